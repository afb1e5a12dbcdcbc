// The request signature "Expected-Sign". Environment-free: the stand-in service checks with it.
import { sha256 } from '@noble/hashes/sha2.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { valueText } from '../core/json';

/** Names that are sent but never signed (they change on every request). */
const UNSIGNED = new Set(['dateTime', 'ts', 'expected_sign']);

export type SignPlatform = 'ANDROID' | 'IOS';

function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** Compares names by UTF-16 code units, as a sorted map of texts orders them. */
export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The text that is hashed: name=value; for every signed name, in code-unit order. */
export function signedText(params: Record<string, unknown>): string {
  return Object.keys(params)
    .filter((k) => !UNSIGNED.has(k))
    .sort(byCodeUnits)
    .map((k) => `${k}=${valueText(params[k])};`)
    .join('');
}

/** "IOS/<hex>" or "ANDROID/<hex>" over the parameters, with the platform's salt. */
export function encryptionSha256Str(params: Record<string, unknown>, platform: SignPlatform, salt: string): string {
  const first = sha256Hex(signedText(params).toUpperCase());
  const second = sha256Hex(`${first};SALT=${salt};`.toUpperCase());
  return `${platform}/${second}`;
}
