// A page whose code loads when it first opens, so that it stays out of the first screen's
// download: the page placeholder meanwhile, the not-found page with a retry when it fails.
// One line adds a page: `export const X = lazyPage('X', () => import('…').then((m) => m.X));`
import type { ComponentType } from 'react';
import { NotFoundPage } from '@/app/routes/NotFoundPage';
import { lazyView, type LazyView } from '@/kit/lazy/lazyView';
import { LoadFailed, PageLoading } from '@/kit/lazy/loadingViews';

export type LazyPage<P extends object> = LazyView<P>;

export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  return lazyView(name, load, {
    placeholder: <PageLoading />,
    failed: (retry) => (
      <NotFoundPage>
        <LoadFailed retry={retry} />
      </NotFoundPage>
    ),
  });
}
