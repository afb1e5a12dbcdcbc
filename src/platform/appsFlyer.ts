// The AppsFlyer attribution client: created with its options, given the customer user id,
// started, then sent events. The web build records every call (analyticsRecorder); tests install
// the memory factory.
import { webAnalyticsRecords, type AnalyticsRing } from './analyticsRecorder';

export interface AppsFlyerOptions {
  afDevKey: string;
  /** The App Store id on iOS, the application id elsewhere. */
  appId: string;
  showDebug: boolean;
  /** Seconds to wait for the tracking-permission answer before the first report. */
  timeToWaitForATTUserAuthorization: number;
}

export interface AppsFlyerClient {
  setCustomerUserId(id: string): void;
  /** Starts the client with its default callbacks (none for conversion data, app open, deep links). */
  initSdk(): Promise<void>;
  logEvent(name: string, values: Record<string, unknown>): Promise<boolean>;
}

export interface AppsFlyerFactory {
  create(options: AppsFlyerOptions): AppsFlyerClient;
}

export class MemoryAppsFlyerClient implements AppsFlyerClient {
  customerUserId: string | undefined;
  started = false;
  failing = false;
  readonly events: Array<{ name: string; values: Record<string, unknown> }> = [];

  constructor(readonly options: AppsFlyerOptions) {}

  setCustomerUserId(id: string): void {
    this.customerUserId = id;
  }
  async initSdk(): Promise<void> {
    this.started = true;
  }
  async logEvent(name: string, values: Record<string, unknown>): Promise<boolean> {
    if (this.failing) throw new Error('attribution unavailable');
    this.events.push({ name, values: { ...values } });
    return true;
  }
}

export class MemoryAppsFlyerFactory implements AppsFlyerFactory {
  readonly clients: MemoryAppsFlyerClient[] = [];
  create(options: AppsFlyerOptions): MemoryAppsFlyerClient {
    const c = new MemoryAppsFlyerClient(options);
    this.clients.push(c);
    return c;
  }
  /** The client created last. */
  get last(): MemoryAppsFlyerClient | undefined {
    return this.clients[this.clients.length - 1];
  }
}

/** The web build's client: every call becomes a record of the "appsflyer" channel. */
export class RecordingAppsFlyerClient implements AppsFlyerClient {
  constructor(
    readonly options: AppsFlyerOptions,
    private readonly ring: AnalyticsRing = webAnalyticsRecords,
  ) {
    const { afDevKey: _key, ...shown } = options;
    this.ring.push({ channel: 'appsflyer', kind: 'create', name: options.appId, params: shown });
  }
  setCustomerUserId(id: string): void {
    this.ring.push({ channel: 'appsflyer', kind: 'customerUserId', name: id });
  }
  async initSdk(): Promise<void> {
    this.ring.push({ channel: 'appsflyer', kind: 'start', name: this.options.appId });
  }
  async logEvent(name: string, values: Record<string, unknown>): Promise<boolean> {
    this.ring.push({ channel: 'appsflyer', kind: 'event', name, params: { ...values } });
    return true;
  }
}

let factory: AppsFlyerFactory = { create: (options) => new RecordingAppsFlyerClient(options) };

export const appsFlyer = {
  create: (options: AppsFlyerOptions): AppsFlyerClient => factory.create(options),
  use(next: AppsFlyerFactory): void {
    factory = next;
  },
};
