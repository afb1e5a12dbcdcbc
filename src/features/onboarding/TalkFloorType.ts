// The kinds of conversation messages and the input states of the onboarding chat. Messages are
// stored by member name; a stored name that is no member reads as `none`.
export const TalkFloorType = {
  none: 'none',
  talkGuide1: 'talkGuide1',
  talkGuide2: 'talkGuide2',
  talkGuide3: 'talkGuide3',
  talkGuideOkay: 'talkGuideOkay',
  ProductValueStep1: 'ProductValueStep1',
  ProductValueStep2: 'ProductValueStep2',
  meFine: 'meFine',
  talkGuideGoSafari: 'talkGuideGoSafari',
  judgeSieFullAllow: 'judgeSieFullAllow',
  guideSignIn: 'guideSignIn',
  guideSignIn2: 'guideSignIn2',
  LoginInApple: 'LoginInApple',
  LoginInGoogle: 'LoginInGoogle',
  LoginInFaceBook: 'LoginInFaceBook',
  LoginInEmail: 'LoginInEmail',
  LoginError: 'LoginError',
  LoginSuccess: 'LoginSuccess',
  loginSuccessAllRight: 'loginSuccessAllRight',
  loginSuccessAllRight2: 'loginSuccessAllRight2',
  InputEmail: 'InputEmail',
  InputEmailIsError: 'InputEmailIsError',
  InputPasswordLogin: 'InputPasswordLogin',
  InputPasswordSignIn: 'InputPasswordSignIn',
  InputPasswordError: 'InputPasswordError',
  LoggingIn: 'LoggingIn',
  passwordError: 'passwordError',
  forgetPassword: 'forgetPassword',
  dealErrorCode: 'dealErrorCode',
  Sure: 'Sure',
  appleLogin: 'appleLogin',
  facebookLogin: 'facebookLogin',
  googleLogin: 'googleLogin',
  guideGoSafariLater: 'guideGoSafariLater',
  guideGoSafari: 'guideGoSafari',
  skipLoginNope: 'skipLoginNope',
} as const;
export type TalkFloorType = (typeof TalkFloorType)[keyof typeof TalkFloorType];

const members = new Set<string>(Object.values(TalkFloorType));

/** The member named `text`; `none` for anything else (an empty or unknown stored name). */
export function strToEnum(text: string | null | undefined): TalkFloorType {
  return text !== null && text !== undefined && members.has(text) ? (text as TalkFloorType) : TalkFloorType.none;
}

/** The states in which the input bar is shown. */
export function isInputState(type: TalkFloorType): boolean {
  return (
    type === TalkFloorType.InputEmail ||
    type === TalkFloorType.InputPasswordLogin ||
    type === TalkFloorType.InputPasswordSignIn
  );
}

/** The answers of the conversation. */
export const TalkGuidBottomType = {
  none: 'none',
  selfIntroduction: 'selfIntroduction',
  ProductValueStepDoIt1: 'ProductValueStepDoIt1',
  goSafari: 'goSafari',
  goSafariLater: 'goSafariLater',
  guideSignInApple: 'guideSignInApple',
  guideSignInFacebook: 'guideSignInFacebook',
  guideSignInGoogle: 'guideSignInGoogle',
  guideSignInEmail: 'guideSignInEmail',
  guideSignInSkipLogin: 'guideSignInSkipLogin',
  Sure: 'Sure',
} as const;
export type TalkGuidBottomType = (typeof TalkGuidBottomType)[keyof typeof TalkGuidBottomType];

/** The sign-in ways of the conversation. */
export const LoginType = { apple: 'apple', facebook: 'facebook', google: 'google', email: 'email' } as const;
export type LoginType = (typeof LoginType)[keyof typeof LoginType];
