// How the kit opens its dialogs and sheets: as unnamed routes of the caller's navigator, drawn
// over the page behind a barrier. One function per kind.
import { useRef, useState, type ReactNode } from 'react';
import { Route, type BuildContext, type PopGuard } from '@/nav/Route';

export interface ModalOptions {
  /** Whether a tap on the barrier closes it [true]. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Asked by the back action and barrier taps; false keeps the route. */
  guard?: PopGuard;
}

/** Opens a dialog; the promise settles with its result when it closes (undefined for none). */
export function showKitDialog<T = void>(context: BuildContext, build: (context: BuildContext) => ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
  return context.navigator.push(new Route<T>({ kind: 'dialog', build, ...options }));
}

/** Opens a bottom sheet; the promise settles with its result when it closes. */
export function showKitSheet<T = void>(context: BuildContext, build: (context: BuildContext) => ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
  return context.navigator.push(new Route<T>({ kind: 'sheet', build, ...options }));
}

/** Closes the dialog or sheet of `context` with `result`; nothing when it is already closed. */
export function closeRoute(context: BuildContext, result?: unknown): boolean {
  const route = context.route;
  if (!route) return false;
  if (route.isCurrent) return context.navigator.pop(result);
  return route.isActive ? context.navigator.removeRoute(route) : false;
}

/**
 * A sheet's content that the user can drag down: released past a third of its height, the sheet
 * closes without a result.
 */
export function SheetDrag({ context, children }: { context: BuildContext; children: ReactNode }) {
  const start = useRef<{ y: number; height: number; id: number } | null>(null);
  const [dy, setDy] = useState(0);
  const dragged = useRef(false);
  return (
    <div
      style={{ transform: dy > 0 ? `translateY(${dy}px)` : undefined, touchAction: 'none' }}
      onClickCapture={(e) => {
        // The click that ends a drag is not a tap.
        if (dragged.current) e.stopPropagation();
        dragged.current = false;
      }}
      onPointerDown={(e) => {
        dragged.current = false;
        start.current = { y: e.clientY, height: e.currentTarget.getBoundingClientRect().height || 1, id: e.pointerId };
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || e.pointerId !== s.id) return;
        const d = e.clientY - s.y;
        if (d > 6 && !dragged.current) {
          dragged.current = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        setDy(Math.max(0, d));
      }}
      onPointerUp={(e) => {
        const s = start.current;
        start.current = null;
        if (!s) return;
        const d = e.clientY - s.y;
        setDy(0);
        if (d > s.height / 3) closeRoute(context);
      }}
      onPointerCancel={() => {
        start.current = null;
        setDy(0);
      }}
    >
      {children}
    </div>
  );
}
