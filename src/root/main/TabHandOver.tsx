// A tab page is drawn from its first showing on, and one whose code arrives on that showing misses
// the events of the tap that showed it. The frame sends those events through here: they are fired
// at once for a page that is mounted and held for one that is not, until it has mounted (its own
// subscriptions made).
import { cloneElement, useEffect, type ReactElement } from 'react';
import { eventBus } from '@/core/eventBus';

export class TabHandOver<T extends string = string> {
  private readonly mounted = new Set<T>();
  private readonly held = new Map<T, object[]>();

  /** Fires `event` for the page of `tab`, now when it is mounted, else once it is. */
  fire(tab: T, event: object): void {
    if (this.mounted.has(tab)) {
      eventBus().fire(event);
      return;
    }
    const list = this.held.get(tab);
    if (list) list.push(event);
    else this.held.set(tab, [event]);
  }

  /** The page of `tab` has mounted: its held events go out in order. */
  ready(tab: T): void {
    if (this.mounted.has(tab)) return;
    this.mounted.add(tab);
    const list = this.held.get(tab) ?? [];
    this.held.delete(tab);
    for (const event of list) eventBus().fire(event);
  }
}

const isLazy = (type: unknown): boolean =>
  typeof type === 'function' && typeof (type as { load?: unknown }).load === 'function';

/** Draws a tab page and tells `handOver` once the page itself (not its placeholder) has mounted. */
export function TabSlot<T extends string>({ page, handOver, tab }: { page: ReactElement; handOver: TabHandOver<T>; tab: T }) {
  const lazy = isLazy(page.type);
  useEffect(() => {
    if (!lazy) handOver.ready(tab);
  }, [lazy, handOver, tab]);
  return lazy ? cloneElement(page as ReactElement<{ onReady?: () => void }>, { onReady: () => handOver.ready(tab) }) : page;
}
