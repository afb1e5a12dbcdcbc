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
