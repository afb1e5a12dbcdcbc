// A page whose code loads when it first opens, so that it stays out of the first screen's
// download. Until its code has arrived the page draws nothing.
import { Suspense, lazy, type ComponentType, type ReactElement } from 'react';

export type LazyPage<P extends object> = ((props: P) => ReactElement) & {
  readonly displayName: string;
  /** The page's component, loaded once. */
  readonly load: () => Promise<ComponentType<P>>;
};

export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const once = () => (loading ??= load());
  const Loaded = lazy(async () => ({ default: await once() }));
  const page = (props: P) => (
    <Suspense fallback={null}>
      <Loaded {...(props as P & React.JSX.IntrinsicAttributes)} />
    </Suspense>
  );
  return Object.assign(page, { displayName: name, load: once });
}
