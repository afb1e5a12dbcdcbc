import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Cubit } from '@/core/cubit';
import { useBuildContext } from '@/nav/Navigator';
import type { BuildContext } from '@/nav/Route';
import { useNotifier, type ChangeNotifier } from '@/app/providers/ChangeNotifier';

/** The section's current context, read by its logic when it acts. */
class ContextHolder {
  constructor(private context: BuildContext | null) {}
  set(context: BuildContext | null): void {
    this.context = context;
  }
  readonly get = (): BuildContext | null => this.context;
}

interface SectionLogic extends ChangeNotifier {
  initState(): void;
  dispose(): void;
}

/**
 * A section's logic object: made once with a reader of the section's current context, started
 * when the section mounts (its loads and subscriptions) and disposed when it goes. The section
 * redraws on each change the logic announces.
 */
export function useSectionMixin<M extends SectionLogic>(make: (contextOf: () => BuildContext | null) => M): M {
  const context = useBuildContext();
  const [holder] = useState(() => new ContextHolder(context));
  useEffect(() => holder.set(context));
  const [mixin] = useState(() => make(holder.get));
  useNotifier(mixin);
  useEffect(() => {
    mixin.initState();
    return () => mixin.dispose();
  }, [mixin]);
  return mixin;
}

/** A state holder's current state; the caller redraws with each new one. */
export function useHolderState<S>(holder: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
    () => holder.state,
  );
}

/**
 * False until the first frame after mounting has been drawn, then true: what is drawn only from
 * then on (a section below the fold) stays out of the task that draws the first screen, and its
 * loads start after that screen. A page that draws no frames (a hidden document) turns true on
 * the next task.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = () => {
      timer = setTimeout(() => setDrawn(true), 0);
    };
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
      show();
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(show);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
  return drawn;
}
