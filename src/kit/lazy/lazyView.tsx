// A component whose code arrives when it is first drawn (or preloaded), so that it stays out of
// the first screen's download. Until the code is there the view draws its placeholder; when the
// download fails it draws its failure view with a retry, and the next attempt downloads again.
// Once loaded, every later drawing is immediate.
import { useEffect, useRef, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { logger } from '@/core/logger';

export interface LazyViewOptions<P extends object = object> {
  /** Drawn while the code downloads: a node, or the view's own for its inputs. */
  placeholder: ReactNode | ((props: P) => ReactNode);
  /** Drawn when the download failed; `retry` downloads again. */
  failed: (retry: () => void) => ReactNode;
}

export type LazyView<P extends object> = ((props: P & { onReady?: () => void }) => ReactElement) & {
  readonly displayName: string;
  /** The component, downloaded once; a failed download is tried again on the next call. */
  readonly load: () => Promise<ComponentType<P>>;
  /** Starts the download (a page about to open); failures are left to the drawing. */
  readonly preload: () => void;
  /** The component when it has arrived. */
  readonly loaded: () => ComponentType<P> | undefined;
};

export function lazyView<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  { placeholder, failed }: LazyViewOptions<P>,
): LazyView<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let component: ComponentType<P> | undefined;
  const once = () =>
    (loading ??= load().then(
      (c) => (component = c),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));

  function View({ onReady, ...props }: P & { onReady?: () => void }) {
    const [, setArrived] = useState<ComponentType<P> | undefined>(() => component);
    const [error, setError] = useState<unknown>(undefined);
    const [attempt, setAttempt] = useState(0);
    const ready = component;
    const readyHandler = useRef(onReady);
    useEffect(() => {
      readyHandler.current = onReady;
    });
    useEffect(() => {
      if (component) {
        // Arrived between the drawing and this effect (a preload on its way): draw it now.
        setArrived(() => component);
        return;
      }
      let live = true;
      once().then(
        (c) => live && setArrived(() => c),
        (e: unknown) => {
          logger.error(`${name}: its code did not load`, String(e));
          if (live) setError(() => e ?? new Error('load failed'));
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    // Runs after the loaded component's own effects, so it has subscribed to what it hears.
    useEffect(() => {
      if (ready) readyHandler.current?.();
    }, [ready]);
    if (ready) {
      const Loaded = ready as ComponentType<object>;
      return <Loaded {...props} />;
    }
    if (error !== undefined) {
      return (
        <>
          {failed(() => {
            setError(undefined);
            setAttempt((a) => a + 1);
          })}
        </>
      );
    }
    return <>{typeof placeholder === 'function' ? placeholder(props as P) : placeholder}</>;
  }
  View.displayName = name;

  return Object.assign(View as (props: P & { onReady?: () => void }) => ReactElement, {
    displayName: name,
    load: once,
    preload: () => void once().catch(() => undefined),
    loaded: () => component,
  });
}
