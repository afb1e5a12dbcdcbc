// Where deep links enter the app. On the web a link reaches the app as the page's `deeplink`
// query parameter (the whole link, percent-encoded): that is the initial link. Links that arrive
// while the app runs (from a native shell) are handed to `deliver` and reach every subscriber.
// What a link does is decided by the deep-link handling that subscribes here.
import { logger } from '@/core/logger';

export type DeepLinkHandler = (link: string) => void;

/** The `deeplink` parameter of a page's query, decoded; null when absent or empty. */
export function deepLinkOf(search: string): string | null {
  const link = new URLSearchParams(search).get('deeplink');
  return link ? link : null;
}

let initial: string | null | undefined;
const handlers = new Set<DeepLinkHandler>();

export const deepLinks = {
  /** The link that started the app; every caller gets it (it is not consumed). */
  async getInitialLink(): Promise<string | null> {
    initial ??= typeof location === 'undefined' ? null : deepLinkOf(location.search);
    return initial;
  },

  /** Hears every later link; returns the end of the subscription. */
  subscribe(handler: DeepLinkHandler): { cancel(): void } {
    handlers.add(handler);
    return { cancel: () => void handlers.delete(handler) };
  },

  /** A link that arrived while the app runs. */
  deliver(link: string): void {
    for (const h of [...handlers]) {
      try {
        h(link);
      } catch (e) {
        logger.error('deep link handler failed', e);
      }
    }
  },

  /** Tests: the initial link as if the page had been opened with it. */
  setInitialLinkForTests(link: string | null): void {
    initial = link;
  },
};
