// Hands the jump dispatcher and the deep-link handling to the seams that wait for them: the
// callers' entry (pop-ups, notices, tasks), push opening and the screens' deep-link subscription.
import { setPushJumpHandler, type PushJumpHandler } from '@/services/PushUtils';
import { setDealJumpUrl } from '@/app/jumpSeam';
import { setDeepLinkDealer } from '@/app/deepLink/openFromWeb';
import { NavigatorState } from '@/nav/NavigatorState';
import type { BuildContext } from '@/nav/Route';
import { dealLink } from '@/app/deepLink/dealLink';
import { dealJumpUrl } from './dealJumpUrl';

/** A context handed through a lower layer, when it is one; otherwise the root's is used. */
function contextOf(value: unknown): BuildContext | null {
  const navigator = (value as { navigator?: unknown } | null | undefined)?.navigator;
  return navigator instanceof NavigatorState ? (value as BuildContext) : null;
}

/** A push message's jump, with the context it came with when that is one. */
export const pushJump: PushJumpHandler = (context, type, target, gaName, storeId, options) =>
  dealJumpUrl(contextOf(context), type, target, gaName, storeId, options);

/** Registers the dispatcher and the deep-link handling (again after a reset in tests). */
export function registerJumps(): void {
  setDealJumpUrl(dealJumpUrl);
  setPushJumpHandler(pushJump);
  setDeepLinkDealer(dealLink);
}

export { dealJumpUrl, dealLink };
