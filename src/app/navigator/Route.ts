// One entry of a navigator's stack: a page, a dialog or a sheet, with its settings (name and
// arguments), how it enters, its back guards and the promise that settles when it closes.
import type { ReactNode } from 'react';
import type { NavigatorState } from './NavigatorState';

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
