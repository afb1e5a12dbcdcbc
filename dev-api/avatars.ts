// The profile pictures the accounts uploaded, kept and served until `/__control/reset`.
import { send } from './http';
import type { DevApi } from './devApi';

export const AVATAR_PATH = '/static/avatar';

const AVATARS_KEY = 'account.avatars';

function avatars(api: DevApi): Map<string, { bytes: Buffer; type: string }> {
  let map = api.state.get(AVATARS_KEY) as Map<string, { bytes: Buffer; type: string }> | undefined;
  if (!map) api.state.set(AVATARS_KEY, (map = new Map()));
  return map;
}

function pictureType(bytes: Buffer): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF') return 'image/webp';
  return 'application/octet-stream';
}

/**
 * Keeps an uploaded picture ("data:image/png;base64,…", whatever the bytes are) and answers the
 * address it is served at from now on.
 */
export function keepAvatar(api: DevApi, accountId: string | number, dataUrl: string): string {
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  const path = `${AVATAR_PATH}/${encodeURIComponent(String(accountId))}.png`;
  avatars(api).set(path, { bytes, type: pictureType(bytes) });
  api.plainRoute('GET', path, (_req, res) => {
    const picture = avatars(api).get(path);
    if (!picture) return send(res, 404, JSON.stringify({ error: 'no picture' }));
    res.writeHead(200, { 'content-type': picture.type, 'cache-control': 'no-store' });
    res.end(picture.bytes);
  });
  return `{{ORIGIN}}${path}?v=${Date.now()}`;
}
