// The navigator of the app: a stack of routes with results. Pushing returns a promise that settles
// with the route's result when it closes; observers hear every change in the toolkit's order
// (push, pop, remove, replace). Plain TypeScript: the view in Navigator.tsx draws it.
//
// One entry of a navigator's stack: a page, a dialog or a sheet, with its settings (name and
// arguments), how it enters, its back guards and the promise that settles when it closes.
import type { ReactNode } from 'react';
import { logger } from '@/core/logger';
import { OverlayController } from './overlay';

/** How a page enters and leaves: the platform's standard transition, a 250-ms fade, or material. */
export const TransitionType = { native: 'native', fadeIn: 'fadeIn', material: 'material' } as const;
export type TransitionType = (typeof TransitionType)[keyof typeof TransitionType];

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteSettings {
  /** The requested text for a route opened by path, query included; null for an unnamed route. */
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** The context a route's content is built in. */
export interface BuildContext {
  readonly navigator: NavigatorState;
  readonly route: Route | null;
}

/** Answers true when the route may close now, false to keep it. */
export type PopGuard = () => boolean | Promise<boolean>;

export interface RouteOptions {
  settings?: RouteSettings;
  kind?: RouteKind;
  transition?: TransitionType;
  build: (context: BuildContext) => ReactNode;
  /** Dialogs and sheets: whether a tap on the barrier closes them (default true). */
  barrierDismissible?: boolean;
  /** Dialogs and sheets: the barrier's colour (default black at 54 %). */
  barrierColor?: string;
  /** A guard the route carries from the start (for example a dialog that back must not close). */
  guard?: PopGuard;
}

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly transition: TransitionType;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly build: (context: BuildContext) => ReactNode;
  /** Settles with the route's result when it closes (undefined when removed or popped without one). */
  readonly popped: Promise<T | undefined>;
  /** False for the routes a navigator starts with: they are drawn without an entrance. */
  animateIn = true;
  navigator: NavigatorState | null = null;

  private readonly guards: PopGuard[] = [];
  private settle!: (result: unknown) => void;
  private completed = false;

  constructor(options: RouteOptions) {
    this.settings = options.settings ?? { name: null };
    this.kind = options.kind ?? 'page';
    this.transition = options.transition ?? TransitionType.native;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.build = options.build;
    if (options.guard) this.guards.push(options.guard);
    this.popped = new Promise<T | undefined>((resolve) => (this.settle = resolve as (result: unknown) => void));
  }

  get name(): string | null {
    return this.settings.name;
  }

  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  /** Adds a back guard; returns its removal. */
  addGuard(guard: PopGuard): () => void {
    this.guards.push(guard);
    return () => {
      const i = this.guards.indexOf(guard);
      if (i >= 0) this.guards.splice(i, 1);
    };
  }

  /** Asks every guard, in the order they were added; the first refusal keeps the route. */
  async willPop(): Promise<boolean> {
    for (const guard of [...this.guards]) {
      if (!(await guard())) return false;
    }
    return true;
  }

  /** Settles `popped` once (the result is whatever the closing side gave); later calls do nothing. */
  complete(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.settle(result);
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route | null, oldRoute: Route | null): void;
  didStartUserGesture?(route: Route, previousRoute: Route | null): void;
  didStopUserGesture?(): void;
}

/** Builds the route of a name (the route table); the navigator pushes what it returns. */
export type RouteGenerator = (settings: RouteSettings, transition?: TransitionType) => Route;

export interface NavigatorOptions {
  observers?: readonly NavigatorObserver[];
  /** The routes the navigator starts with (the first page). */
  initialRoutes?: readonly Route[];
  /** A layer with no page of its own (the outer shell's dialogs) may become empty. */
  allowEmpty?: boolean;
  onGenerateRoute?: RouteGenerator;
}

export class NavigatorState {
  readonly overlay = new OverlayController();
  private stack: Route[] = [];
  private snapshot: readonly Route[] = [];
  private readonly observers: readonly NavigatorObserver[];
  private readonly allowEmpty: boolean;
  private readonly onGenerateRoute: RouteGenerator | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly popping = new Set<Route>();
  private started = false;

  constructor(options: NavigatorOptions = {}) {
    this.observers = options.observers ?? [];
    this.allowEmpty = options.allowEmpty ?? false;
    this.onGenerateRoute = options.onGenerateRoute;
    for (const r of options.initialRoutes ?? []) {
      r.animateIn = false;
      r.navigator = this;
      this.stack.push(r);
    }
    this.snapshot = [...this.stack];
  }

  /** Tells the observers of the routes the navigator started with (once; the view calls it). */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.stack.forEach((r, i) => this.tell('didPush', r, this.stack[i - 1] ?? null));
  }

  /** The routes from bottom to top (a new array after every change). */
  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get top(): Route | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** The topmost page (dialogs and sheets are drawn over a page and do not count). */
  get topPage(): Route | null {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i]!.kind === 'page') return this.stack[i]!;
    return null;
  }

  canPop(): boolean {
    return this.stack.length > (this.allowEmpty ? 0 : 1);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Route[] => this.snapshot;

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this.adopt(route);
    this.stack.push(route as Route);
    this.tell('didPush', route as Route, previous);
    this.changed();
    return route.popped;
  }

  /** Pushes the route that the route table builds for `name`. */
  pushNamed(name: string, options: { arguments?: unknown; transition?: TransitionType } = {}): Promise<unknown> {
    return this.push(this.generate({ name, arguments: options.arguments }, options.transition));
  }

  /** Closes the top route with `result`; the only route of a page navigator stays. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) {
      logger.debug('navigator: nothing to pop');
      return false;
    }
    const route = this.stack.pop()!;
    route.complete(result);
    this.tell('didPop', route, this.top);
    this.changed();
    return true;
  }

  /** Closes the top route unless one of its guards refuses; true when it closed. */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route || !this.canPop() || this.popping.has(route)) return false;
    this.popping.add(route);
    try {
      if (!(await route.willPop())) return false;
    } catch (e) {
      logger.error('navigator: a back guard failed', e);
      return false;
    } finally {
      this.popping.delete(route);
    }
    return this.top === route && this.pop(result);
  }

  popUntil(predicate: (route: Route) => boolean): void {
    while (this.top && !predicate(this.top) && this.pop());
  }

  /** Replaces the top route; the old one closes with `result`. */
  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    this.adopt(route);
    this.stack[this.stack.length - 1] = route as Route;
    old.complete(result);
    this.tell('didReplace', route as Route, old);
    this.changed();
    return route.popped;
  }

  /**
   * Pushes `route`, then removes every route below it down to the first (from the top) that
   * `predicate` keeps; with a predicate that keeps nothing the new route is left alone.
   */
  pushAndRemoveUntil<T = unknown>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined> {
    const previous = this.top;
    this.adopt(route);
    this.stack.push(route as Route);
    this.tell('didPush', route as Route, previous);
    let i = this.stack.length - 2;
    const removed: Route[] = [];
    while (i >= 0 && !predicate(this.stack[i]!)) removed.push(this.stack[i--]!);
    this.stack = this.stack.filter((r) => !removed.includes(r));
    const below = i >= 0 ? this.stack[i]! : null;
    for (const r of removed) {
      r.complete(undefined);
      this.tell('didRemove', r, below);
    }
    this.changed();
    return route.popped;
  }

  pushNamedAndRemoveUntil(
    name: string,
    predicate: (route: Route) => boolean,
    options: { arguments?: unknown; transition?: TransitionType } = {},
  ): Promise<unknown> {
    return this.pushAndRemoveUntil(this.generate({ name, arguments: options.arguments }, options.transition), predicate);
  }

  /** Takes a route out of the stack wherever it is; it closes without a result. */
  removeRoute(route: Route): boolean {
    const i = this.stack.indexOf(route);
    if (i < 0 || (!this.allowEmpty && this.stack.length === 1)) return false;
    this.stack.splice(i, 1);
    route.complete(undefined);
    this.tell('didRemove', route, this.stack[i - 1] ?? null);
    this.changed();
    return true;
  }

  private generate(settings: RouteSettings, transition?: TransitionType): Route {
    if (!this.onGenerateRoute) throw new Error('This navigator has no route table');
    return this.onGenerateRoute(settings, transition);
  }

  private adopt(route: Route): void {
    if (route.navigator) throw new Error('A route can be pushed once');
    route.navigator = this;
  }

  private tell(kind: 'didPush' | 'didPop' | 'didRemove' | 'didReplace', route: Route, other: Route | null): void {
    for (const o of this.observers) {
      try {
        o[kind]?.(route, other);
      } catch (e) {
        logger.error(`navigator observer failed in ${kind}`, e);
      }
    }
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    for (const l of [...this.listeners]) l();
  }
}

/** A predicate for `pushAndRemoveUntil` and `popUntil`: keeps the route of that name. */
export function withName(name: string): (route: Route) => boolean {
  return (route) => route.name === name;
}
