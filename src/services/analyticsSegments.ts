// The segment values that both analytics channels add to every event: whether today is the install
// day, and whether the Safari web extension is enabled and how far it is allowed.
import { clock } from '@/core/clock';
import { logger } from '@/core/logger';
import { DateTimeExtension } from '@/device/DateTimeExtension';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { AppGroupKeys, appGroup } from '@/device/appGroup';

let extensionSupported: () => boolean = () => false;

/**
 * The app shell registers its extension-support flag here at start-up (true on iOS 15 and later).
 * Until then the device counts as one without extension support.
 */
export function setExtensionSupportReader(reader: () => boolean): void {
  extensionSupported = reader;
}

export interface InstallDay {
  /** True when the stored install date is today, or was missing (then stored just now). */
  isInstallDay: boolean;
  /** The install date in force. */
  installDate: Date;
}

/** Reads `installDate`; a missing or unreadable one becomes now, written without waiting. */
export function readInstallDay(): InstallDay {
  const now = new Date(clock().now());
  const stored = SharePreferencesUtils.getDateTime(PrefKeys.installDate);
  if (!stored) {
    SharePreferencesUtils.setDateTime(PrefKeys.installDate, now).catch((e: unknown) =>
      logger.error('installDate not stored', e),
    );
    return { isInstallDay: true, installDate: now };
  }
  return { isInstallDay: DateTimeExtension.isSameDayNew(stored, now), installDate: stored };
}

export interface ExtensionSegments {
  /** "2" always allowed, "1" allowed, "0" otherwise; "none" without extension support. */
  sieAllow: string;
  /** "1" enabled, "0" otherwise; "none" without extension support. */
  sieEnable: string;
}

/** The extension's state from the app group; a failed read is passed on. */
export async function readExtensionSegments(): Promise<ExtensionSegments> {
  if (!extensionSupported()) return { sieAllow: 'none', sieEnable: 'none' };
  const enable = await appGroup().get(AppGroupKeys.sieEnable);
  const level = await appGroup().get(AppGroupKeys.authLevel);
  return {
    sieEnable: enable === 'true' ? '1' : '0',
    sieAllow: level === 'Always_Allow' ? '2' : level === 'Allow' ? '1' : '0',
  };
}
