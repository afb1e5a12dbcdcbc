// The path router over the navigator: paths defined with handlers, the query decoded into lists
// of texts, a not-found handler, clear-stack and route arguments.
//
// Matching: one leading "/" is removed from the defined and from the requested path, both are
// split on "/" and compared segment by segment, exactly and case-sensitively. The text after the
// first "?" of a segment is query. Of a path defined twice the first definition answers.
import type { ReactElement } from 'react';
import { logger } from '@/core/logger';
import { Route, TransitionType, type BuildContext, type RouteSettings } from '@/nav/Route';

/** The query of a requested path: each key with its values in order. */
export type RouteParams = ReadonlyMap<string, readonly string[]>;

/** What a handler gets to build its page: the settings (name and arguments) of its route. */
export interface HandlerContext {
  readonly settings: RouteSettings;
}

export type HandlerFunc = (context: HandlerContext, params: RouteParams) => ReactElement;

export class Handler {
  constructor(readonly handlerFunc: HandlerFunc) {}
}

interface Definition {
  readonly path: string;
  readonly segments: readonly string[];
  readonly handler: Handler;
}

export interface NavigateOptions {
  transition?: TransitionType;
  /** The new page replaces the whole stack. */
  clearStack?: boolean;
  /** The new page replaces the top one. */
  replace?: boolean;
  /** The route arguments. */
  arguments?: unknown;
}

function segmentsOf(path: string): string[] {
  return (path.startsWith('/') ? path.slice(1) : path).split('/');
}

/** "+" is a blank; then every run of percent escapes is decoded as UTF-8 (a broken run stays as written). */
export function decodeQueryText(text: string): string {
  return text.replace(/\+/g, ' ').replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** Reads "a=1&b=x+y&a=2" into {a: ["1", "2"], b: ["x y"]}; a pair without "=" has an empty value. */
export function parseQuery(query: string, into = new Map<string, string[]>()): Map<string, string[]> {
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeQueryText(eq < 0 ? pair : pair.slice(0, eq));
    if (key === '') continue;
    const value = eq < 0 ? '' : decodeQueryText(pair.slice(eq + 1));
    const values = into.get(key);
    if (values) values.push(value);
    else into.set(key, [value]);
  }
  return into;
}

export class AppRouter {
  notFoundHandler: Handler | null = null;
  private readonly definitions: Definition[] = [];

  define(path: string, handler: Handler): void {
    this.definitions.push({ path, segments: segmentsOf(path), handler });
  }

  /** The number of definitions (a path defined twice counts twice). */
  get size(): number {
    return this.definitions.length;
  }

  get paths(): readonly string[] {
    return this.definitions.map((d) => d.path);
  }

  /** The handler of a requested path with its query, or null when no definition matches. */
  match(requested: string): { handler: Handler; path: string; params: RouteParams } | null {
    const params = new Map<string, string[]>();
    const parts = segmentsOf(requested).map((segment) => {
      const q = segment.indexOf('?');
      if (q < 0) return segment;
      parseQuery(segment.slice(q + 1), params);
      return segment.slice(0, q);
    });
    const found = this.definitions.find(
      (d) => d.segments.length === parts.length && d.segments.every((s, i) => s === parts[i]),
    );
    return found ? { handler: found.handler, path: found.path, params } : null;
  }

  /** The route of `settings.name`; a name outside the table gives the not-found page. */
  generator(settings: RouteSettings, transition: TransitionType = TransitionType.native): Route {
    const m = this.match(settings.name ?? '');
    let handler = m?.handler;
    const params: RouteParams = m?.params ?? new Map();
    if (!handler) {
      logger.info('route not found!');
      handler = this.notFoundHandler ?? undefined;
    }
    const run = handler;
    return new Route({
      settings,
      transition,
      // The handler runs each time the page is built.
      build: () => (run ? run.handlerFunc({ settings }, params) : null),
    });
  }

  /** Opens a path on the context's navigator; settles with the page's result when it closes. */
  navigateTo(context: BuildContext, path: string, options: NavigateOptions = {}): Promise<unknown> {
    const route = this.generator({ name: path, arguments: options.arguments }, options.transition);
    const nav = context.navigator;
    if (options.clearStack) return nav.pushAndRemoveUntil(route, () => false);
    if (options.replace) return nav.pushReplacement(route);
    return nav.push(route);
  }
}
