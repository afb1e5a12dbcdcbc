// `DialogCommonUtils`, assembled: the kit's dialogs and, from here, the fallback human
// verification in a sheet.
import { eventBus } from '@/core/eventBus';
import { SheetDrag, showKitSheet } from '@/kit/dialog/open';
import { DialogCommonUtils as KitDialogCommonUtils } from '@/kit/utils/DialogCommonUtils';
import type { BuildContext } from '@/nav/Route';
import { ReCAPTCHAWebPageSheet } from './lazyWebViews';
import { LoginModuleStream, LoginModuleStreamType } from './LoginModuleStream';

function openVerification(context: BuildContext, onToken: (token: string) => void): Promise<string | undefined> {
  return showKitSheet<string>(context, (ctx) => (
    <SheetDrag context={ctx}>
      <ReCAPTCHAWebPageSheet onToken={onToken} />
    </SheetDrag>
  ));
}

/**
 * The sign-in sheet's way in: the page's token goes on the bus as a `LoginModuleStream` (`login`
 * for the type "Login", `sign` for any other), which the open password step answers. Returns at
 * once.
 */
export function showSecondVerifyDialog(context: BuildContext, type: string): void {
  const streamType = type === 'Login' ? LoginModuleStreamType.login : LoginModuleStreamType.sign;
  void openVerification(context, (token) => eventBus().fire(new LoginModuleStream(streamType, token)));
}

/** The onboarding's way in: settles with the page's token, or null when the sheet closed without one. */
export async function showSecondVerifyDialogToTalk(context: BuildContext): Promise<string | null> {
  const result = await openVerification(context, () => {});
  return typeof result === 'string' ? result : null;
}

export const DialogCommonUtils = {
  ...KitDialogCommonUtils,
  showSecondVerifyDialog,
  showSecondVerifyDialogToTalk,
};
