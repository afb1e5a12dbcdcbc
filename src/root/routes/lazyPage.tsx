// A page whose code loads when it first opens, so that it stays out of the first screen's
// download: the page's own placeholder meanwhile (the list placeholder unless the page names
// another), the not-found page with a retry when it fails.
// One line adds a page: `export const X = lazyPage('X', () => import('…').then((m) => m.X));`
import type { ComponentType } from 'react';
import { NotFoundPage } from '@/app/routes/NotFoundPage';
import { lazyView, type LazyView } from '@/kit/lazy/lazyView';
import { LoadFailed } from '@/kit/lazy/loadingViews';
import { pagePlaceholder, type PagePlaceholderKind } from './pagePlaceholder';

export type LazyPage<P extends object> = LazyView<P>;

/** `placeholder`: the kind of the page's placeholder, or, for a view of several pages, the kind for its inputs. */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  placeholder: PagePlaceholderKind | ((props: P) => PagePlaceholderKind) = 'list',
): LazyPage<P> {
  return lazyView(name, load, {
    placeholder: typeof placeholder === 'function' ? (props: P) => pagePlaceholder(placeholder(props)) : pagePlaceholder(placeholder),
    failed: (retry) => (
      <NotFoundPage>
        <LoadFailed retry={retry} />
      </NotFoundPage>
    ),
  });
}
