// The system-version gate of two attribution features on iOS.
import { os } from '@/platform/os';
import { deviceInfo } from '@/platform/deviceInfo';

/** A version part read as a whole decimal number, or the fallback when it is not one. */
function versionPart(part: string | undefined, fallback: number): number {
  const text = part?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? Number(text) : fallback;
}

/**
 * False outside iOS. On iOS: true when the major version (15 when unreadable) is above 14;
 * otherwise the minor version (0 when unreadable or missing) alone decides: true above 2.
 * The device information is read again on every call.
 */
export async function judgeIosSysUp_14_2(): Promise<boolean> {
  if (!os.isIOS) return false;
  const parts = (await deviceInfo.ios()).systemVersion.split('.');
  if (versionPart(parts[0], 15) > 14) return true;
  return versionPart(parts[1], 0) > 2;
}
