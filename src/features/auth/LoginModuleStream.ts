// The token of the fallback human verification on its way to the open password step, which
// repeats its submission with it.

export const LoginModuleStreamType = {
  /** Repeat the e-mail sign-in. */
  login: 'login',
  /** Repeat the e-mail sign-up. */
  sign: 'sign',
} as const;
export type LoginModuleStreamType = (typeof LoginModuleStreamType)[keyof typeof LoginModuleStreamType];

/** An event of the app's bus. */
export class LoginModuleStream {
  constructor(
    readonly type: LoginModuleStreamType,
    readonly token: string,
  ) {}
}
