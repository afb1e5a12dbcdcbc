// App Tracking Transparency: the advertising identifier, and the ad network's conversion value.
// A browser has no advertising identifier, so the web build answers "notSupported"; tests install
// a memory source that plays the prompt's outcomes.

/** The all-zero identifier: the shopper has not decided yet (or tracking is restricted). */
export const ZERO_ADVERTISING_ID = '00000000-0000-0000-0000-000000000000';

export interface TrackingTransparency {
  /** A real identifier, "" or the all-zero one (no decision yet), "denied" or "notSupported". */
  getAdvertisingIdentifier(): Promise<string>;
  /** Sets the ad network's conversion value; answers whether the platform took it. */
  updateConversionValue(value: number): Promise<boolean>;
}

/** The web build: no tracking prompt exists, no conversion value is kept. */
export const webTrackingTransparency: TrackingTransparency = {
  getAdvertisingIdentifier: async () => 'notSupported',
  updateConversionValue: async () => false,
};

export class MemoryTrackingTransparency implements TrackingTransparency {
  reads = 0;
  readonly conversionValues: number[] = [];
  /** A read in progress waits for this when set (tests hold a poll open). */
  gate: Promise<void> | undefined;

  constructor(
    public identifier = '',
    public failing = false,
  ) {}

  async getAdvertisingIdentifier(): Promise<string> {
    this.reads++;
    if (this.gate) await this.gate;
    if (this.failing) throw new Error('tracking transparency unavailable');
    return this.identifier;
  }

  async updateConversionValue(value: number): Promise<boolean> {
    this.conversionValues.push(value);
    return true;
  }
}

let source: TrackingTransparency = webTrackingTransparency;

export const trackingTransparency = {
  getAdvertisingIdentifier: () => source.getAdvertisingIdentifier(),
  updateConversionValue: (value: number) => source.updateConversionValue(value),
  use(next: TrackingTransparency): void {
    source = next;
  },
};
