// The placeholder a page shows from its first frame, while its code (the route handlers, then the
// page itself) is on its way: the one its route table names, of the page's own shape, so that a
// page goes from one placeholder to its content and never from a generic list to its own. Most
// pages are lists and take the list placeholder, which is part of the first download; the pages
// of another shape have theirs in one small chunk of their own (pagePlaceholderViews.tsx), which
// the main frame asks for right after its first frame, well before a shopper's first tap.
import type { ReactElement } from 'react';
import { lazyView } from '@/kit/lazy/lazyView';
import { PageLoading } from '@/kit/lazy/loadingViews';
import type { PagePlaceholderKind } from './pagePlaceholderKind';

export type { PagePlaceholderKind } from './pagePlaceholderKind';

type OwnShape = Exclude<PagePlaceholderKind, 'list'>;

/**
 * The pages of their own shape, once their chunk is in. Before that (a tap within moments of the
 * start) the page is blank: no other placeholder stands in for the page's.
 */
const OwnShapes = lazyView<{ kind: OwnShape }>(
  'page placeholders',
  () => import('./pagePlaceholderViews').then((m) => m.PagePlaceholderView),
  {
    placeholder: null,
    // Without that chunk the list placeholder does: the page's own still follows.
    failed: () => <PageLoading />,
  },
);

/** Downloads the placeholders of the pages of their own shape; settles when they are in (or failed). */
export const preloadPagePlaceholders = (): Promise<unknown> => OwnShapes.load().catch(() => undefined);

/** The placeholder of a page of the kind. */
export function pagePlaceholder(kind: PagePlaceholderKind = 'list'): ReactElement {
  return kind === 'list' ? <PageLoading /> : <OwnShapes kind={kind} />;
}
