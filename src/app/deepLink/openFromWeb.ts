// The deep-link subscription of a screen: the link that started the app, then every later link,
// each handed to the deep-link handling that the app shell registers (`CommonUtils.dealLink`).
// The launch link is handed on once per process, however many screens subscribe.
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { deepLinks } from '@/nav/deepLinks';
import type { BuildContext } from '@/nav/Route';

/** What one link does (context of the subscribing screen, the link). */
export type DeepLinkDealer = (context: BuildContext, link: string | null) => void;

let dealer: DeepLinkDealer | undefined;
let launchLinkTaken = false;

/** The deep-link handling registers itself here at start-up. */
export function setDeepLinkDealer(fn: DeepLinkDealer | undefined): void {
  dealer = fn;
}

function deal(context: BuildContext, link: string | null): void {
  if (!dealer) {
    logger.info('deep link arrived before its handling was registered');
    return;
  }
  try {
    dealer(context, link);
  } catch (e) {
    logger.error('deep link handling failed', e);
  }
}

const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else queueMicrotask(resolve);
  });

/**
 * Subscribes `context`'s screen to deep links: stores "isLogin" false when it was never stored,
 * hands on the launch link after the next frame (first subscriber of the process only), then
 * every later link for which `accepts()` holds. The caller cancels the subscription when its
 * screen closes.
 */
export async function openFromWeb(
  context: BuildContext,
  { accepts = () => true }: { accepts?: () => boolean } = {},
): Promise<{ cancel(): void }> {
  if (!SharePreferencesUtils.containsKey(PrefKeys.isLogin)) await SharePreferencesUtils.setBool(PrefKeys.isLogin, false);
  if (!launchLinkTaken) {
    launchLinkTaken = true;
    void nextFrame()
      .then(() => deepLinks.getInitialLink())
      .then((link) => deal(context, link))
      .catch((e: unknown) => logger.error('the launch link could not be read', e));
  }
  return deepLinks.subscribe((link) => {
    if (accepts()) deal(context, link);
  });
}

/** Tests: a new process. */
export function resetOpenFromWebForTests(): void {
  launchLinkTaken = false;
  dealer = undefined;
}
