// Where the web build's analytics channels put what they would send: a ring of recent records
// that tests and a developer can read (as `window.__analytics` in development builds), each also
// written to the console at debug level. Secret-keyed values are masked in both.
import { logger, maskSecrets } from '@/core/logger';

export type AnalyticsChannel = 'firebase' | 'appsflyer';

export interface AnalyticsRecord {
  channel: AnalyticsChannel;
  /** "event", "userProperty", "userId", "collection", "screenView"; "create", "customerUserId", "start". */
  kind: string;
  name: string;
  params?: Record<string, unknown>;
  at: number;
}

export class AnalyticsRing {
  private readonly items: AnalyticsRecord[] = [];

  constructor(readonly limit = 500) {}

  get records(): readonly AnalyticsRecord[] {
    return this.items;
  }

  push(record: Omit<AnalyticsRecord, 'at'>): void {
    const masked: AnalyticsRecord = { ...record, at: Date.now() };
    if (record.params) masked.params = maskSecrets(record.params) as Record<string, unknown>;
    this.items.push(masked);
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
    logger.debug(`analytics ${record.channel} ${record.kind} ${record.name}`, masked.params ?? {});
  }

  /** The events logged on a channel under a name, oldest first. */
  events(channel: AnalyticsChannel, name?: string): AnalyticsRecord[] {
    return this.items.filter(
      (r) => r.channel === channel && r.kind === 'event' && (name === undefined || r.name === name),
    );
  }

  clear(): void {
    this.items.length = 0;
  }
}

/** The records of this page's web channels. */
export const webAnalyticsRecords = new AnalyticsRing();

if (import.meta.env?.DEV && typeof window !== 'undefined') {
  (window as unknown as { __analytics?: AnalyticsRing }).__analytics = webAnalyticsRecords;
}
