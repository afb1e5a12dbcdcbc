// Draws a navigator: every route of its stack stays mounted (pages under the top keep their
// state and scroll), dialogs and sheets sit over the page below them behind a barrier, and the
// overlay layer holds the anchored bubbles and drop-downs above the routes.
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type RefObject,
} from 'react';
import { clock } from '@/core/clock';
import { os } from '@/platform/os';
import type { NavigatorState } from './NavigatorState';
import type { OverlayController, OverlayEntry } from './overlay';
import { TransitionType, type BuildContext, type PopGuard, type Route } from './Route';
import { ShownScope } from './shown';
import styles from './Navigator.module.css';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

/** The navigator that draws the calling component. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a navigator');
  return nav;
}

/** The route whose content holds the calling component (null above every route). */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

export function useBuildContext(): BuildContext {
  const navigator = useNavigator();
  const route = useRoute();
  return useMemo(() => ({ navigator, route }), [navigator, route]);
}

/** Redraws the caller whenever its navigator's stack changes; gives the routes. */
export function useRoutes(): readonly Route[] {
  const nav = useNavigator();
  return useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
}

/**
 * Keeps the caller's route open while `guard` answers false: the back button, a barrier tap and
 * `maybePop` ask it; a plain `pop` does not.
 */
export function usePopGuard(guard: PopGuard, enabled = true): void {
  const route = useRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!route || !enabled) return;
    return route.addGuard(() => latest.current());
  }, [route, enabled]);
}

// ---- transitions --------------------------------------------------------------------------------

const ENTER_MS = { slide: 300, rise: 300, fade: 250, dialog: 150, sheet: 250 } as const;
type Motion = keyof typeof ENTER_MS;

function motionOf(route: Route): Motion {
  if (route.kind === 'dialog') return 'dialog';
  if (route.kind === 'sheet') return 'sheet';
  if (route.transition === TransitionType.fadeIn) return 'fade';
  // native and material: the platform's standard page transition.
  return os.isAndroid ? 'rise' : 'slide';
}

const ENTER_CLASS: Record<Motion, string | undefined> = {
  slide: styles.slideIn,
  rise: styles.riseIn,
  fade: styles.fadeIn,
  dialog: styles.dialogIn,
  sheet: styles.sheetIn,
};
const EXIT_CLASS: Record<Motion, string | undefined> = {
  slide: styles.slideOut,
  rise: styles.riseOut,
  fade: styles.fadeOut,
  dialog: styles.dialogOut,
  sheet: styles.sheetOut,
};

// ---- the stack view -----------------------------------------------------------------------------

type LayerStatus = 'top' | 'under' | 'covered' | 'exiting' | 'leftUnder';

interface Exiting {
  route: Route;
  /** A popped route leaves above the new top; a replaced one stays under the entering page. */
  mode: 'pop' | 'under';
  z: number;
  until: number;
}

const zOf = (index: number) => index * 2 + 2;

function nextExiting(prev: readonly Route[], next: readonly Route[], current: readonly Exiting[]): Exiting[] {
  const kept = current.filter((e) => !next.includes(e.route));
  const prevTop = prev[prev.length - 1];
  if (!prevTop || next.includes(prevTop)) return kept;
  const newTop = next[next.length - 1];
  const now = clock().now();
  if (!newTop || prev.includes(newTop)) {
    return [...kept, { route: prevTop, mode: 'pop', z: zOf(prev.length - 1), until: now + ENTER_MS[motionOf(prevTop)] }];
  }
  if (!newTop.animateIn) return kept;
  return [...kept, { route: prevTop, mode: 'under', z: zOf(next.length - 1) - 1, until: now + ENTER_MS[motionOf(newTop)] }];
}

export function NavigatorView({ navigator, className }: { navigator: NavigatorState; className?: string }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const [track, setTrack] = useState<{ routes: readonly Route[]; exiting: readonly Exiting[] }>({ routes, exiting: [] });
  let exiting = track.exiting;
  if (track.routes !== routes) {
    // Derived during render, so that a closing route stays mounted through its exit.
    exiting = nextExiting(track.routes, routes, track.exiting);
    setTrack({ routes, exiting });
  }

  useEffect(() => navigator.start(), [navigator]);

  useEffect(() => {
    if (exiting.length === 0) return;
    const c = clock();
    const handles = exiting.map((e) =>
      c.setTimeout(
        () => setTrack((t) => ({ ...t, exiting: t.exiting.filter((x) => x !== e) })),
        Math.max(0, e.until - c.now()),
      ),
    );
    return () => handles.forEach((h) => c.clearTimeout(h));
  }, [exiting]);

  const lastPage = routes.findLastIndex((r) => r.kind === 'page');
  const layers = [
    ...routes.map((r, i) => {
      const status: LayerStatus = i === routes.length - 1 ? 'top' : i < lastPage ? 'covered' : 'under';
      return <RouteLayer key={r.id} route={r} navigator={navigator} z={zOf(i)} status={status} />;
    }),
    ...exiting.map((e) => (
      <RouteLayer
        key={e.route.id}
        route={e.route}
        navigator={navigator}
        z={e.z}
        status={e.mode === 'pop' ? 'exiting' : 'leftUnder'}
      />
    )),
  ];

  return (
    <NavigatorContext value={navigator}>
      <div className={[styles.navigator, className].filter(Boolean).join(' ')}>
        {layers}
        <OverlayLayer controller={navigator.overlay} />
      </div>
    </NavigatorContext>
  );
}

interface LayerProps {
  route: Route;
  navigator: NavigatorState;
  z: number;
  status: LayerStatus;
}

const RouteLayer = memo(function RouteLayer({ route, navigator, z, status }: LayerProps) {
  const context = useMemo<BuildContext>(() => ({ navigator, route }), [navigator, route]);
  const motion = motionOf(route);
  const motionClass = status === 'exiting' ? EXIT_CLASS[motion] : route.animateIn ? ENTER_CLASS[motion] : undefined;
  const interactive = status === 'top';
  const common = {
    style: { zIndex: z } as CSSProperties,
    'aria-hidden': interactive ? undefined : true,
    inert: !interactive,
    'data-route-id': route.id,
    'data-route-name': route.name ?? '',
    'data-status': status,
  };
  const box = useRef<HTMLDivElement>(null);
  useDialogFocus(box, route.kind !== 'page' && interactive);
  // A route's content is built once: a change of its status (another page entering above it)
  // restyles its layer without drawing the page again.
  const content = useMemo(() => route.build(context), [route, context]);
  // A page is off the screen while another page covers it and once it is leaving.
  const shown = status === 'top' || status === 'under';

  if (route.kind === 'page') {
    const cls = [styles.page, motionClass, status === 'covered' && styles.covered].filter(Boolean).join(' ');
    return (
      <RouteContext value={route}>
        <main className={cls} {...common}>
          <ShownScope shown={shown}>{content}</ShownScope>
        </main>
      </RouteContext>
    );
  }

  const onBarrier = () => {
    if (route.barrierDismissible && route.isCurrent) void navigator.maybePop();
  };
  const sheet = route.kind === 'sheet';
  const cls = [styles.modal, sheet ? styles.sheetModal : styles.dialogModal, motionClass].filter(Boolean).join(' ');
  return (
    <RouteContext value={route}>
      <div className={cls} {...common}>
        <div
          className={styles.barrier}
          style={{ background: route.barrierColor }}
          onClick={onBarrier}
          data-testid="route-barrier"
        />
        <div ref={box} className={sheet ? styles.sheet : styles.dialog} role="dialog" aria-modal="true" tabIndex={-1}>
          <ShownScope shown={shown}>{content}</ShownScope>
        </div>
      </div>
    </RouteContext>
  );
});

let titleIds = 0;
const TITLE = 'h1, h2, h3, h4, [data-dialog-title]';

/**
 * A dialog or sheet on top takes the focus (unless something inside already has it) and gives it
 * back to what held it before once it closes or is covered. Its first heading (or the element
 * marked `data-dialog-title`) names it as soon as its content has drawn one; a dialog without a
 * drawn title gives its name in `data-dialog-name`.
 */
function useDialogFocus(box: RefObject<HTMLDivElement | null>, active: boolean): void {
  useEffect(() => {
    const el = box.current;
    if (!active || !el) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const name = () => {
      if (el.hasAttribute('aria-labelledby') || el.hasAttribute('aria-label')) return true;
      // A dialog without a drawn title says its name.
      const said = el.querySelector('[data-dialog-name]')?.getAttribute('data-dialog-name');
      if (said) {
        el.setAttribute('aria-label', said);
        return true;
      }
      const title = el.querySelector(TITLE);
      if (!title) return false;
      if (!title.id) title.id = `dialog-title-${++titleIds}`;
      el.setAttribute('aria-labelledby', title.id);
      return true;
    };
    let watch: MutationObserver | null = null;
    if (!name()) {
      watch = new MutationObserver(() => {
        if (name()) watch?.disconnect();
      });
      watch.observe(el, { childList: true, subtree: true });
    }
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      watch?.disconnect();
      const now = document.activeElement;
      if (before?.isConnected && (now === null || now === document.body || el.contains(now))) before.focus({ preventScroll: true });
    };
  }, [box, active]);
}

// ---- the overlay layer --------------------------------------------------------------------------

interface Place {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  /** Lifts an entry placed above its anchor by its own height. */
  above?: boolean;
}

function placeOf(entry: OverlayEntry, base: DOMRect | undefined): Place {
  if (!entry.anchor) return {};
  const a = entry.anchor.getBoundingClientRect();
  const left = a.left - (base?.left ?? 0) + (entry.offset?.x ?? 0);
  const dy = entry.offset?.y ?? 0;
  const top = a.top - (base?.top ?? 0);
  switch (entry.placement ?? 'below') {
    case 'above':
      return { left, top: top + dy, above: true };
    case 'cover':
      return { left, top: top + dy, width: a.width, height: a.height };
    default:
      return { left, top: top + a.height + dy };
  }
}

const px = (n: number | undefined) => (n === undefined ? '' : `${n}px`);

/** Writes a place into an entry's box; an entry without an anchor covers the layer. */
function putAt(el: HTMLElement, entry: OverlayEntry, place: Place): void {
  const s = el.style;
  if (!entry.anchor) {
    s.inset = '0';
  } else {
    s.left = px(place.left);
    s.top = px(place.top);
    s.width = px(place.width);
    s.height = px(place.height);
    s.transform = place.above ? 'translateY(-100%)' : '';
  }
  s.visibility = '';
}

function OverlayLayer({ controller }: { controller: OverlayController }) {
  const entries = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const layer = useRef<HTMLDivElement>(null);
  const boxes = useRef(new Map<number, HTMLDivElement>());
  // Placed from the anchors before the browser paints, and again when the window changes size or,
  // for an entry that follows its anchor, whenever the anchor may have moved. Each placing reads
  // every anchor first and then writes every entry, so it lays the page out at most once. An empty
  // layer reads no layout: the first frame of every page commits it.
  useLayoutEffect(() => {
    if (entries.length === 0) return;
    const place = () => {
      const base = layer.current?.getBoundingClientRect();
      const places = entries.map((e) => placeOf(e, base));
      entries.forEach((e, i) => {
        const el = boxes.current.get(e.id);
        if (el) putAt(el, e, places[i]!);
      });
    };
    place();
    window.addEventListener('resize', place);
    // An entry whose anchor the page moves (a field it scrolls) brings the way to follow it.
    const stop = layer.current?.parentElement ?? null;
    const unfollow = entries.flatMap((e) => (e.anchor && e.follow ? [e.follow(e.anchor, stop, place)] : []));
    return () => {
      window.removeEventListener('resize', place);
      for (const u of unfollow) u();
    };
  }, [entries]);
  // The bubbles and drop-downs over the page are content beside it (a landmark while it holds any).
  return (
    <div ref={layer} className={styles.overlay} role={entries.length > 0 ? 'complementary' : undefined}>
      {entries.map((e) => (
        <div
          key={e.id}
          ref={(el) => {
            if (el) boxes.current.set(e.id, el);
            else boxes.current.delete(e.id);
          }}
          className={styles.overlayEntry}
          // Hidden until placed (before the first paint).
          style={{ visibility: 'hidden', ...(e.passThrough ? { pointerEvents: 'none' } : {}) }}
        >
          {e.build()}
        </div>
      ))}
    </div>
  );
}
