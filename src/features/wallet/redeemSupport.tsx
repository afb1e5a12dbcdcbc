// What the redemption pages share: one money action at a time, the device check before a payout
// address is bound, and the text a failed redemption shows.
import { logger } from '@/core/logger';
import { UserApi } from '@/net/api/UserApi';
import type { BuildContext } from '@/nav/Route';
import { LoadingUtils } from '@/services/LoadingUtils';
import { VerificationCodeDialog } from '@/kit/dialog/lazy';
import { showKitDialog } from '@/kit/dialog/open';

/** A failed redemption shows the kit's failure toast. */
export { failureText, toastFailure } from '@/kit/utils/failureToast';

/**
 * Guards a money action: while one runs, another tap does nothing, so a double tap (or a tap while
 * the answer is slow) sends one request.
 */
export class InFlight {
  private busy = false;

  get running(): boolean {
    return this.busy;
  }

  async run(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await action();
    } finally {
      this.busy = false;
    }
  }
}

/**
 * The device check before a money page: a recognised device goes on at once, any other answer
 * with data asks for the e-mail code of `type` first; a refused or failed check stops.
 */
export async function checkDeviceThen(context: BuildContext, type: 'paypal' | 'giftcard', then: () => void): Promise<void> {
  LoadingUtils.show();
  let res;
  try {
    res = await UserApi.checkIpAddressRequestApi();
  } catch (e) {
    logger.debug('device check failed', String(e));
    return;
  } finally {
    LoadingUtils.dismiss();
  }
  if (!res.isSuccess) return;
  const data = res.data;
  if (typeof data !== 'object' || data === null) return;
  if ((data as Record<string, unknown>).is_normal === true) then();
  else void showKitDialog(context, (ctx) => <VerificationCodeDialog context={ctx} type={type} onSuccess={then} />);
}
