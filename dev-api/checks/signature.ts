// The stand-in's check of "Expected-Sign": recomputed over what actually arrived, with the
// stand-in's own salts (a wrong salt of its own is how a test proves a bad signature is refused).
import { encryptionSha256Str, type SignPlatform } from '../../src/net/requestSignature';
import type { DevRequest, Envelope } from '../http';
import type { DevApi } from '../devApi';

export const BAD_SIGNATURE: Envelope = { code: 403, message: 'Signature verification failed' };

/** Query pairs as sent: a bare name is an absent value, a repeated name a list, name[key] a map. */
export function parseRawQuery(search: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (!text) return out;
  const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value: string | null = eq < 0 ? null : decode(pair.slice(eq + 1));
    const m = /^([^[\]]+)\[([^[\]]+)\]$/.exec(name);
    if (m) {
      const map = (out[m[1]!] ??= {}) as Record<string, unknown>;
      map[m[2]!] = value;
    } else if (name in out) {
      const prev = out[name];
      out[name] = Array.isArray(prev) ? [...prev, value] : [prev, value];
    } else out[name] = value;
  }
  return out;
}

export function expectedSignature(req: DevRequest, api: DevApi, platform: SignPlatform): string {
  const params = req.method === 'GET' ? parseRawQuery(req.url.search) : req.body;
  const salt = api.saltFor(req.path, platform);
  return encryptionSha256Str(params, platform, salt);
}

/** Every GET and POST to the service's bases must carry a valid signature, unless its route is unsigned. */
export function signatureCheck(req: DevRequest, api: DevApi): Envelope | undefined {
  if (req.method !== 'GET' && req.method !== 'POST') return undefined;
  if (api.isUnsigned(req)) return undefined;
  const sent = req.headers['expected-sign'];
  if (typeof sent !== 'string') return BAD_SIGNATURE;
  const platform = sent.startsWith('ANDROID/') ? 'ANDROID' : sent.startsWith('IOS/') ? 'IOS' : undefined;
  if (!platform) return BAD_SIGNATURE;
  return sent === expectedSignature(req, api, platform) ? undefined : BAD_SIGNATURE;
}
