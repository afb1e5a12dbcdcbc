// The Firebase Analytics client: events with their parameters, user properties, the user id,
// the collection switch and screen views. The web build records them (analyticsRecorder); tests
// install the memory client.
import { webAnalyticsRecords, type AnalyticsRing } from './analyticsRecorder';

export interface FirebaseAnalyticsClient {
  logEvent(name: string, parameters?: Record<string, unknown>): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

/**
 * Events and screens gain an entry per recorded call, while a user property, the user id and the
 * collection switch keep just the latest value.
 */
export class MemoryFirebaseAnalytics implements FirebaseAnalyticsClient {
  readonly events: Array<{ name: string; parameters: Record<string, unknown> }> = [];
  readonly userProperties: Record<string, string | null> = {};
  readonly screens: string[] = [];
  /**
   * Undefined means setUserId has not been called yet; null means it was called with null.
   */
  userId: string | null | undefined;
  collectionEnabled: boolean | undefined;
  /**
   * Affects logEvent alone; the other methods still record while this is true.
   */
  failing = false;

  async logEvent(name: string, parameters: Record<string, unknown> = {}): Promise<void> {
    // Thrown before the push, so a failed event leaves no entry; the caller sees a rejected
    // promise.
    if (this.failing) throw new Error('analytics unavailable');
    // A shallow copy: keys the caller later changes do not alter the record, but nested objects
    // stay shared.
    this.events.push({ name, parameters: { ...parameters } });
  }
  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.userProperties[name] = value;
  }
  async setUserId(id: string | null): Promise<void> {
    this.userId = id;
  }
  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }
  async logScreenView(screenName: string): Promise<void> {
    this.screens.push(screenName);
  }
}

/** The web build's client: every call becomes a record of the "firebase" channel. */
export class RecordingFirebaseAnalytics implements FirebaseAnalyticsClient {
  constructor(private readonly ring: AnalyticsRing = webAnalyticsRecords) {}

  async logEvent(name: string, parameters: Record<string, unknown> = {}): Promise<void> {
    this.ring.push({ channel: 'firebase', kind: 'event', name, params: { ...parameters } });
  }
  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.ring.push({ channel: 'firebase', kind: 'userProperty', name, params: { value } });
  }
  async setUserId(id: string | null): Promise<void> {
    // A null id falls back to a text for the name, while params keeps the id as given, so null
    // stays recognisable there.
    this.ring.push({ channel: 'firebase', kind: 'userId', name: id ?? '', params: { id } });
  }
  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    // The switch is just another record: after false, the other methods still push theirs.
    this.ring.push({ channel: 'firebase', kind: 'collection', name: String(enabled) });
  }
  async logScreenView(screenName: string): Promise<void> {
    this.ring.push({ channel: 'firebase', kind: 'screenView', name: screenName });
  }
}

let client: FirebaseAnalyticsClient = new RecordingFirebaseAnalytics();

export const firebaseAnalytics = {
  // Read on each access, so a client installed with use() reaches callers that go through this
  // getter; a reference taken earlier keeps the old client.
  get instance(): FirebaseAnalyticsClient {
    return client;
  },
  use(next: FirebaseAnalyticsClient): void {
    client = next;
  },
};
