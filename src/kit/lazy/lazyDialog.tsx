// A dialog or sheet whose code arrives when it first opens: a white card with placeholder rows
// meanwhile, the failure with a retry when the download fails.
import type { ComponentType } from 'react';
import { lazyView, type LazyView } from './lazyView';
import { LoadFailed, ViewLoading } from './loadingViews';

export function lazyDialog<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyView<P> {
  return lazyView(name, load, {
    placeholder: <ViewLoading />,
    failed: (retry) => <LoadFailed retry={retry} compact />,
  });
}
