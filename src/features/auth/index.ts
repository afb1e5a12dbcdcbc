// What other areas use of the sign-in screens. Each screen downloads when it first opens.
import type { BuildContext } from '@/nav/Route';

export { LoginAndSignModuleSheet as LoginAndSignModule, ForgotDialogView as ForgotDialog } from './lazy';
export { LoginModuleStream, LoginModuleStreamType } from './LoginModuleStream';

/**
 * The fallback human verification for the onboarding: settles with the page's token, or null when
 * the sheet closed without one.
 */
export async function showSecondVerifyDialogToTalk(context: BuildContext): Promise<string | null> {
  const { DialogCommonUtils } = await import('./DialogCommonUtils');
  return DialogCommonUtils.showSecondVerifyDialogToTalk(context);
}

type Headless = typeof import('./LoginSignUtils').LoginSignUtils;
const headless = async (): Promise<Headless> => (await import('./LoginSignUtils')).LoginSignUtils;

/** The sign-in flows without the sheet (the onboarding's); their code downloads with the first call. */
export const LoginSignUtils: Headless = {
  loginWithEmailAndPsw: async (...a) => (await headless()).loginWithEmailAndPsw(...a),
  signUpWithEmailAndPsw: async (...a) => (await headless()).signUpWithEmailAndPsw(...a),
  signUpWithGoogle: async (...a) => (await headless()).signUpWithGoogle(...a),
  googleSignInWithoutGooglePlay: async (...a) => (await headless()).googleSignInWithoutGooglePlay(...a),
  appleLogin: async () => (await headless()).appleLogin(),
  facebookLogin: async () => (await headless()).facebookLogin(),
  dealLoginSuccess: async (answer) => (await headless()).dealLoginSuccess(answer),
};
