// For the kit's component tests: a page on a navigator of its own, drawn by the app's view.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { NavigatorView } from '@/nav/Navigator';
import { NavigatorState } from '@/nav/NavigatorState';
import { Route, type BuildContext } from '@/nav/Route';
import { FALLBACK_LOCALE, setLocale } from '@/services/i18n/AppTranslation';

export async function useEnglish(): Promise<void> {
  await setLocale(FALLBACK_LOCALE);
}

/** Renders `page` as the first page of a fresh navigator; `context` is that page's. */
export function renderPage(page: (context: BuildContext) => ReactNode) {
  const home = new Route({ settings: { name: '/' }, build: page });
  const navigator = new NavigatorState({ initialRoutes: [home] });
  const view = render(<NavigatorView navigator={navigator} />);
  const context: BuildContext = { navigator, route: home };
  return { ...view, navigator, context, home };
}

/** The barrier of the top dialog or sheet. */
export function topBarrier(container: HTMLElement): HTMLElement {
  const layers = container.querySelectorAll<HTMLElement>('[data-status="top"] [data-testid="route-barrier"]');
  const b = layers[layers.length - 1];
  if (!b) throw new Error('no dialog or sheet is open');
  return b;
}

/** Lets promise work (route results, mocked calls) settle inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Downloads the dialogs and sheets that load on first use, so a test draws them at once. */
export async function preloadKitDialogs(): Promise<void> {
  const lazy = await import('./dialog/lazy');
  await Promise.all(Object.values(lazy).map((view) => view.load()));
}

/** A resize observer that reports when the test says so, as the browser does after layout. */
export function stubResizeObserver(): Array<() => void> {
  const observers: Array<() => void> = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: () => void) {
        observers.push(cb);
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  return observers;
}

/**
 * A text matcher for the innermost element whose whole text is `text`, also when part of it is
 * in a child (a name drawn isolated in a sentence is a <bdi> of its own).
 */
export function wholeText(text: string): (content: string, element: Element | null) => boolean {
  return (_content, element) =>
    element !== null && element.textContent === text && [...element.children].every((child) => child.textContent !== text);
}
