// The one process-wide event bus: a broadcast without memory. `fire` queues the event; it is
// delivered later (never inside the call that fired it), in firing order, to the subscriptions of
// its class that exist at delivery, in the order in which they were made.

// oxlint-disable-next-line no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
  readonly cancelled: boolean;
}

type Entry = { cls: EventClass<unknown>; handler: (event: never) => void; active: boolean };

export class EventBus {
  private subs: Entry[] = [];
  private queue: object[] = [];
  private draining = false;
  private errorHandler: (error: unknown) => void = (e) => {
    queueMicrotask(() => {
      throw e;
    });
  };

  fire(event: object): void {
    this.queue.push(event);
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  on<T extends object>(cls: EventClass<T>, handler: (event: T) => void): Subscription {
    const entry: Entry = { cls, handler: handler as (event: never) => void, active: true };
    this.subs.push(entry);
    return {
      cancel: () => {
        if (!entry.active) return;
        entry.active = false;
        this.subs = this.subs.filter((s) => s !== entry);
      },
      get cancelled() {
        return !entry.active;
      },
    };
  }

  /** Where a handler's error goes (the guarded zone registers itself at start-up). */
  setErrorHandler(handler: (error: unknown) => void): void {
    this.errorHandler = handler;
  }

  get subscriptionCount(): number {
    return this.subs.length;
  }

  private drain(): void {
    // One event per microtask, so that whatever a handler queued in between settles first.
    const event = this.queue.shift();
    if (event === undefined) {
      this.draining = false;
      return;
    }
    const present = this.subs.slice();
    for (const s of present) {
      if (!s.active || !(event instanceof s.cls)) continue;
      try {
        (s.handler as (e: object) => void)(event);
      } catch (e) {
        this.errorHandler(e);
      }
    }
    if (this.queue.length) queueMicrotask(() => this.drain());
    else this.draining = false;
  }
}

let bus: EventBus | undefined;

/** The process-wide bus, created on first use. */
export function eventBus(): EventBus {
  bus ??= new EventBus();
  return bus;
}

// ---- the events ----------------------------------------------------------------------------

/** The free-named event; listeners compare the name and ignore the ones they do not handle. */
export class EventFn {
  constructor(readonly name: string) {}
}

/** The names that some listener handles, letter for letter. */
export const EventFnName = {
  loginSuccess: 'loginSuccess',
  logoutSuccess: 'logoutSuccess',
  recaculateCashBack: 'recaculateCashBack',
  RegionChanged: 'RegionChanged',
  taskLanguageChaned: 'taskLanguageChaned',
  CurrencyChanged: 'CurrencyChanged',
  DistributeSend: 'DistributeSend',
  referAccount: 'referAccount',
  historyChanged: 'historyChanged',
  taskCenterRefresh: 'taskCenterRefresh',
} as const;
export type EventFnName = (typeof EventFnName)[keyof typeof EventFnName];

export const TopAppEventType = { expired: 'expired', freeze: 'freeze', initPhased: 'initPhased' } as const;
export type TopAppEventType = (typeof TopAppEventType)[keyof typeof TopAppEventType];
export class TopAppEventBus {
  constructor(readonly type: TopAppEventType) {}
}

export class EventAppResume {}
export class ChangeHomeToHome {}
export class ChangeHomeToAccount {}
export class ToTaskCenter {}

export const HomeListenerEnum = { toTop: 'toTop' } as const;
export type HomeListenerEnum = (typeof HomeListenerEnum)[keyof typeof HomeListenerEnum];
export class HomeListener {
  constructor(readonly type: HomeListenerEnum) {}
}

export const TaskCenterListenerEnum = { toTop: 'toTop' } as const;
export type TaskCenterListenerEnum = (typeof TaskCenterListenerEnum)[keyof typeof TaskCenterListenerEnum];
export class TaskCenterListener {
  constructor(readonly type: TaskCenterListenerEnum) {}
}

export class AccountStream {}

export const PushStateChangeType = { initFetch: 'initFetch', onlyShowPushDialog: 'onlyShowPushDialog' } as const;
export type PushStateChangeType = (typeof PushStateChangeType)[keyof typeof PushStateChangeType];
export class PushStateChange {
  constructor(readonly type: PushStateChangeType) {}
}

export const TaskListReferType = {
  initNewUserTask: 'initNewUserTask',
  CheckInSuccess: 'CheckInSuccess',
  ViewHotDealClick: 'ViewHotDealClick',
} as const;
export type TaskListReferType = (typeof TaskListReferType)[keyof typeof TaskListReferType];
export class TaskListRefer {
  constructor(readonly type: TaskListReferType) {}
}

export class EventHeartChange {
  constructor(
    readonly followed: boolean,
    readonly id: string,
  ) {}
}

export class EnjoyAgainStream {
  constructor(readonly id: string) {}
}

export class BubbleListen {
  constructor(readonly key: string) {}
}

/** Resets filter chips: those addressed by `key` (to `value`), and every chip without a key. */
export class CleanScreenTag {
  constructor(
    readonly key: string | null = null,
    readonly value: string | null = null,
  ) {}
}

export class NoticeBalanceChange {}

export const OverviewResetType = { gold: 'gold', order: 'order', withdraw: 'withdraw' } as const;
export type OverviewResetType = (typeof OverviewResetType)[keyof typeof OverviewResetType];
export class OverviewReset {
  constructor(readonly type: OverviewResetType) {}
}

export class FoldThirdIconEventBus {
  constructor(readonly text: string) {}
}

export class DropTipChange {
  constructor(readonly list: readonly string[]) {}
}

export class EventSlideAble {
  constructor(readonly id: string) {}
}

export class EventChineseSearch {
  constructor(readonly keyword: string) {}
}

export class EventSearchHistory {}
export class MissCbAnimalTo {}
export class MissCbRefreshList {}
