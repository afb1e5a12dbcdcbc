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
