// The profile's saving: no Save button, the whole profile goes whenever what is shown differs from
// what the service last confirmed. A change outside the 2000-ms window of the last save goes at
// once; changes inside it go together at its end, with the values shown then; one save is in
// flight at a time; a success makes the values that were sent the saved ones; what is still
// unsent when the page closes goes then. The window is the page's own: the app-wide tap throttle
// is neither read nor moved.
import { clock, type TimerHandle } from '@/core/clock';
import { logger } from '@/core/logger';
import { errorText } from '@/net/errors';

export const PROFILE_SAVE_WINDOW_MS = 2000;

/** The four values the page compares, in the order it compares them. */
export interface ProfileValues {
  birthday: string;
  fullName: string;
  /** The label shown for the gender. */
  gender: string;
  avatar: string;
}

export const EMPTY_PROFILE: ProfileValues = { birthday: '', fullName: '', gender: '', avatar: '' };

export function sameProfile(a: ProfileValues, b: ProfileValues): boolean {
  return a.birthday === b.birthday && a.fullName === b.fullName && a.gender === b.gender && a.avatar === b.avatar;
}

/** One save as it is sent. */
export interface ProfileSnapshot {
  shown: ProfileValues;
  /** The gender value sent ("MALE", "FEMALE" or the service's own until one is picked). */
  genderValue: string;
  /** The picture's data URL, or "" to keep the current one. */
  img: string;
}

export interface ProfileAutoSaveHost {
  /** What would be sent now. */
  snapshot(): ProfileSnapshot;
  /** The values the service last confirmed. */
  saved(): ProfileValues;
  /** Whether a save may go at all (the profile has loaded). */
  ready(): boolean;
  /** Sends a snapshot; true when the service accepted it. */
  send(snapshot: ProfileSnapshot): Promise<boolean>;
  /** A save was accepted: `snapshot` is now the saved state. */
  accepted(snapshot: ProfileSnapshot): void;
}

export class ProfileAutoSave {
  private lastSentAt = Number.NEGATIVE_INFINITY;
  private inFlight = false;
  private pending = false;
  private timer: TimerHandle | null = null;
  private flushing = false;

  constructor(private readonly host: ProfileAutoSaveHost) {}

  /** A save is on its way. */
  get saving(): boolean {
    return this.inFlight;
  }

  /** Something differs: it goes now, or at the end of the window, or after the save in flight. */
  request(): void {
    this.pending = true;
    this.next();
  }

  /** The page closes: what is still unsent goes without waiting for the window. */
  flush(): void {
    this.flushing = true;
    this.stopTimer();
    this.next();
  }

  private next(): void {
    if (this.inFlight || !this.pending || !this.host.ready()) return;
    if (sameProfile(this.host.snapshot().shown, this.host.saved())) {
      this.pending = false;
      return;
    }
    const wait = this.lastSentAt + PROFILE_SAVE_WINDOW_MS - clock().now();
    if (wait > 0 && !this.flushing) {
      this.timer ??= clock().setTimeout(() => {
        this.timer = null;
        this.next();
      }, wait);
      return;
    }
    void this.sendNow();
  }

  private async sendNow(): Promise<void> {
    this.stopTimer();
    const snapshot = this.host.snapshot();
    this.pending = false;
    this.inFlight = true;
    this.lastSentAt = clock().now();
    try {
      if (await this.host.send(snapshot)) this.host.accepted(snapshot);
    } catch (e) {
      logger.info('profile not saved', errorText(e));
    } finally {
      this.inFlight = false;
      this.next();
    }
  }

  private stopTimer(): void {
    if (this.timer) clock().clearTimeout(this.timer);
    this.timer = null;
  }

  /** Stops the window's timer without sending (tests, a signed-out page). */
  dispose(): void {
    this.stopTimer();
    this.pending = false;
  }
}
