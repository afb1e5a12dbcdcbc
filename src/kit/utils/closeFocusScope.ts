// Takes the keyboard focus away from the input focused on the page of `context` (the on-screen
// keyboard closes), unless the page's own scope holds the focus. `CommonUtils` carries it.
import type { BuildContext } from '@/nav/Route';

/** The element of the route that draws `context`; the whole document above every route. */
function scopeOf(context: BuildContext): Element | null {
  if (typeof document === 'undefined') return null;
  const route = context.route;
  if (!route) return document.body;
  return document.querySelector(`[data-route-id="${route.id}"]`);
}

export function closeFocusScope(context: BuildContext): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return;
  const scope = scopeOf(context);
  if (!scope || focused === scope) return;
  if (scope.contains(focused)) focused.blur();
}
