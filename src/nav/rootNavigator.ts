// The two navigators of the app: the navigation root's page stack (set by `TopApp`) and the outer
// shell's layer of global dialogs, which lives for the whole run and survives a clear-stack.
import { NavigatorState } from './NavigatorState';
import type { BuildContext } from './Route';

let root: NavigatorState | null = null;
const outer = new NavigatorState({ allowEmpty: true });

export function setRootNavigator(navigator: NavigatorState | null): void {
  root = navigator;
}

/** The page stack of the navigation root, once the root is built. */
export function rootNavigator(): NavigatorState | null {
  return root;
}

/** The outer shell's navigator: dialogs above every route of the navigation root. */
export function outerNavigator(): NavigatorState {
  return outer;
}

/** A context above every route of the navigation root (for code outside any screen). */
export const topAppGlobalKey = {
  get currentContext(): BuildContext | null {
    return root ? { navigator: root, route: null } : null;
  },
};

/** The outer shell's context: what opens there stays above the whole navigation root. */
export const outerContext: BuildContext = { navigator: outer, route: null };
