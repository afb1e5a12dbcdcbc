// Whether this device can use the service's Safari extension (iOS 15 or later), decided once at
// start-up and read directly by everything that shows or hides extension features.
import { os } from '@/platform/os';
import { deviceInfo } from '@/platform/deviceInfo';

/** The first number of a version text; undefined when it is not a whole decimal number. */
export function majorVersion(systemVersion: string): number | undefined {
  const first = (systemVersion.split('.')[0] ?? '').trim();
  return /^\d+$/.test(first) ? Number(first) : undefined;
}

let showSie = false;

/** The extension-support flag: false until `initShowSie` has run, and on every non-iOS device. */
export function getShowSie(): boolean {
  return showSie;
}

/**
 * On iOS the flag becomes true when the major system version is 15 or more; a version text
 * whose major part is not a number gives false. Elsewhere the flag is not written.
 */
export async function initShowSie(): Promise<void> {
  if (!os.isIOS) return;
  const major = majorVersion((await deviceInfo.ios()).systemVersion);
  showSie = major !== undefined && major >= 15;
}

/** Tests set the flag directly. */
export function setShowSieForTests(value: boolean): void {
  showSie = value;
}
