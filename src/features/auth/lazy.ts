// The sign-in screens that open as sheets and dialogs, each downloaded when it first opens.
import { lazyDialog } from '@/kit/lazy/lazyDialog';

export const LoginAndSignModuleSheet = lazyDialog('LoginAndSignModule', () =>
  import('./LoginAndSignModule').then((m) => m.LoginAndSignModule),
);
export { ReCAPTCHAWebPageSheet, GoogleLoginWebViewDialog } from './lazyWebViews';
export const ForgotDialogView = lazyDialog('ForgotDialog', () => import('./ForgotDialog').then((m) => m.ForgotDialog));
