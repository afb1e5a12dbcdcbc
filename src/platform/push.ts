// Push messaging as the app uses it: the device's messaging token, the notification permission,
// the message that launched the app and the streams of opened and foreground messages.
// A browser has no messaging service of its own here: the web build asks the browser for the
// permission, only inside a tap of the shopper (elsewhere it reports the permission as it
// stands), and, in development and test builds, takes the messages a test queues on the
// stand-in's control path. Tests install the memory implementation.
import { v4 } from 'uuid';
import { config } from './config';
import { startLoop, type Disposable } from '@/core/clock';
import { isJsonObject, parseJson } from '@/core/json';
import { logger } from '@/core/logger';
import { insideUserActivation, trackUserActivation } from './userActivation';

/** The permission as the messaging service reports it; only "authorized" counts as granted. */
export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface NotificationSettings {
  authorizationStatus: PushAuthorizationStatus;
}

export interface RemoteMessage {
  messageId?: string;
  /** The payload ("type", "page", "name", …). */
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export interface PushSubscription {
  cancel(): void;
}

export type MessageHandler = (message: RemoteMessage) => void;

export interface PushMessaging {
  /** The device's messaging token; absent when the service gives none. */
  getToken(): Promise<string | undefined>;
  /** Asks for permission to show alerts, badges and sounds. */
  requestPermission(): Promise<NotificationSettings>;
  /** The permission as it stands, without asking. */
  getNotificationSettings(): Promise<NotificationSettings>;
  /** The permission as it stands, when the platform can tell it without waiting. */
  permissionNow?(): PushAuthorizationStatus;
  /** The message whose notification launched the app, once. */
  getInitialMessage(): Promise<RemoteMessage | undefined>;
  /** Messages the shopper opens while the app runs. */
  onMessageOpenedApp(handler: MessageHandler): PushSubscription;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(handler: MessageHandler): PushSubscription;
}

/** A message as a test queues it on the control path; "kind" says how it reaches the app. */
export type QueuedPush = {
  kind?: 'opened' | 'foreground' | 'initial';
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
};

class Streams {
  private readonly handlers = { opened: new Set<MessageHandler>(), foreground: new Set<MessageHandler>() };
  private readonly waiting = { opened: [] as RemoteMessage[], foreground: [] as RemoteMessage[] };

  constructor(private readonly onChange: () => void = () => {}) {}

  get count(): number {
    return this.handlers.opened.size + this.handlers.foreground.size;
  }

  subscribe(kind: 'opened' | 'foreground', handler: MessageHandler): PushSubscription {
    this.handlers[kind].add(handler);
    this.onChange();
    // Messages that came before anyone listened go to the first listener.
    for (const m of this.waiting[kind].splice(0)) handler(m);
    return {
      cancel: () => {
        this.handlers[kind].delete(handler);
        this.onChange();
      },
    };
  }

  emit(kind: 'opened' | 'foreground', message: RemoteMessage): void {
    if (this.handlers[kind].size === 0) return void this.waiting[kind].push(message);
    for (const h of [...this.handlers[kind]]) {
      try {
        h(message);
      } catch (e) {
        logger.error('push message handler failed', String(e));
      }
    }
  }
}

function toRemoteMessage(q: QueuedPush): RemoteMessage {
  return {
    messageId: typeof q.messageId === 'string' ? q.messageId : undefined,
    data: isJsonObject(q.data) ? { ...q.data } : {},
    notification: isJsonObject(q.notification) ? (q.notification as RemoteMessage['notification']) : undefined,
  };
}

function fromBrowser(permission: string): PushAuthorizationStatus {
  return permission === 'granted' ? 'authorized' : permission === 'denied' ? 'denied' : 'notDetermined';
}

type BrowserNotification = { permission: string; requestPermission(): Promise<string> };

function browserNotification(): BrowserNotification | undefined {
  const n = (globalThis as { Notification?: BrowserNotification }).Notification;
  return n && typeof n.requestPermission === 'function' ? n : undefined;
}

/**
 * The web build. The token is made once per run; the permission is the browser's notification
 * permission, asked for only inside a tap of the shopper; messages come from the stand-in's
 * control queue, polled only when `poll` is on (development and test builds).
 */
export class WebPushMessaging implements PushMessaging {
  private readonly token = `web-${v4()}`;
  private readonly streams = new Streams(() => this.syncPolling());
  private loop: Disposable | undefined;
  private initialTaken = false;
  private readonly poll: boolean;
  private readonly intervalMs: number;
  private readonly takeUrl: () => string;

  constructor(options: { poll?: boolean; intervalMs?: number; takeUrl?: string } = {}) {
    this.poll = options.poll ?? import.meta.env?.DEV === true;
    this.intervalMs = options.intervalMs ?? 1000;
    this.takeUrl = () => options.takeUrl ?? `${config().serviceOrigin}/__control/push/take`;
    // Start-up watches the taps already; this covers a messaging instance made without it.
    trackUserActivation();
  }

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  /**
   * Asks the browser only inside a tap of the shopper: a request that no tap made is refused by
   * some browsers (or left pending) and shown out of the blue by others. Elsewhere (a screen's
   * load, a return to the app, a timer) it answers the permission as it stands.
   */
  async requestPermission(): Promise<NotificationSettings> {
    const n = browserNotification();
    if (!n) return { authorizationStatus: 'notDetermined' };
    if (!insideUserActivation()) return { authorizationStatus: fromBrowser(n.permission) };
    return { authorizationStatus: fromBrowser(await n.requestPermission()) };
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    return { authorizationStatus: this.permissionNow() };
  }

  permissionNow(): PushAuthorizationStatus {
    const n = browserNotification();
    return n ? fromBrowser(n.permission) : 'notDetermined';
  }

  async getInitialMessage(): Promise<RemoteMessage | undefined> {
    if (this.initialTaken || !this.poll) return undefined;
    this.initialTaken = true;
    const queued = await this.take();
    let initial: RemoteMessage | undefined;
    for (const q of queued) {
      if (q.kind === 'initial') initial ??= toRemoteMessage(q);
      else this.dispatch(q);
    }
    return initial;
  }

  onMessageOpenedApp(handler: MessageHandler): PushSubscription {
    return this.streams.subscribe('opened', handler);
  }

  onMessage(handler: MessageHandler): PushSubscription {
    return this.streams.subscribe('foreground', handler);
  }

  /** Stops polling (tests, and a page going away). */
  dispose(): void {
    this.loop?.dispose();
    this.loop = undefined;
  }

  private dispatch(q: QueuedPush): void {
    this.streams.emit(q.kind === 'foreground' ? 'foreground' : 'opened', toRemoteMessage(q));
  }

  private syncPolling(): void {
    if (!this.poll) return;
    if (this.streams.count > 0 && !this.loop) {
      this.loop = startLoop({
        intervalMs: this.intervalMs,
        step: async () => {
          for (const q of await this.take()) this.dispatch(q);
        },
        onError: (e) => logger.debug('push queue poll failed', String(e)),
      });
    } else if (this.streams.count === 0) {
      this.dispose();
    }
  }

  private async take(): Promise<QueuedPush[]> {
    const res = await fetch(this.takeUrl(), { method: 'POST' });
    if (!res.ok) throw new Error(`push queue answered ${res.status}`);
    const body = parseJson(await res.text());
    const list = isJsonObject(body) ? body.data : undefined;
    return Array.isArray(list) ? (list.filter(isJsonObject) as QueuedPush[]) : [];
  }
}

/** Tests: a messaging service whose answers the test sets and whose messages the test sends. */
export class MemoryPushMessaging implements PushMessaging {
  token: string | undefined;
  status: PushAuthorizationStatus;
  initialMessage: RemoteMessage | undefined;
  /** Set to make the next calls fail. */
  tokenError: Error | undefined;
  permissionError: Error | undefined;
  permissionRequests = 0;
  tokenRequests = 0;
  private readonly streams = new Streams();

  constructor(options: { token?: string; status?: PushAuthorizationStatus; initialMessage?: RemoteMessage } = {}) {
    this.token = options.token;
    this.status = options.status ?? 'notDetermined';
    this.initialMessage = options.initialMessage;
  }

  async getToken(): Promise<string | undefined> {
    this.tokenRequests++;
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  async requestPermission(): Promise<NotificationSettings> {
    this.permissionRequests++;
    if (this.permissionError) throw this.permissionError;
    return { authorizationStatus: this.status };
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    return { authorizationStatus: this.status };
  }

  permissionNow(): PushAuthorizationStatus {
    return this.status;
  }

  async getInitialMessage(): Promise<RemoteMessage | undefined> {
    const m = this.initialMessage;
    this.initialMessage = undefined;
    return m;
  }

  onMessageOpenedApp(handler: MessageHandler): PushSubscription {
    return this.streams.subscribe('opened', handler);
  }

  onMessage(handler: MessageHandler): PushSubscription {
    return this.streams.subscribe('foreground', handler);
  }

  /** The shopper opens a notification. */
  open(message: RemoteMessage): void {
    this.streams.emit('opened', message);
  }

  /** A message arrives while the app is in the foreground. */
  receive(message: RemoteMessage): void {
    this.streams.emit('foreground', message);
  }
}

let instance: PushMessaging | undefined;

export const push = {
  /** The messaging instance of the app (the web one unless another was installed). */
  get instance(): PushMessaging {
    return (instance ??= new WebPushMessaging());
  },
  use(next: PushMessaging): void {
    instance = next;
  },
};
