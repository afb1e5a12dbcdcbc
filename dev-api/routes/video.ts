// The onboarding guide clip at the fixtures' address, with byte ranges (206), which seeking in the
// browser's player needs; and its control: while `missing` is set the address answers 404 (for
// one query string when `query` is given, so that tests running at once keep apart).
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import type { DevApi } from '../devApi';

export const GUIDE_VIDEO_PATH = '/static/video/lite-guide.webm';
const CLIP = fileURLToPath(new URL('../fixtures/video/lite-guide.webm', import.meta.url));
const STATE_KEY = 'guideVideoMissing';

let clip: Promise<Buffer> | undefined;
const clipBytes = () => (clip ??= readFile(CLIP));

function missing(api: DevApi): Set<string> {
  let set = api.state.get(STATE_KEY) as Set<string> | undefined;
  if (!set) api.state.set(STATE_KEY, (set = new Set()));
  return set;
}

/** A "bytes=" range of a body `size` long: [start, end] inclusive, null when unsatisfiable, undefined when absent or malformed. */
export function byteRange(header: string | undefined, size: number): [number, number] | null | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return null;
    return [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return null;
  return [start, end];
}

async function serveClip(api: DevApi, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const query = new URL(req.url ?? '/', 'http://stand-in').search.replace(/^\?/, '');
  const gone = missing(api);
  if (gone.has('*') || gone.has(`?${query}`)) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    return void res.end('No such video');
  }
  const body = await clipBytes();
  const range = byteRange(req.headers.range, body.length);
  const common = { 'content-type': 'video/webm', 'accept-ranges': 'bytes', 'cache-control': 'no-store' };
  if (range === null) {
    res.writeHead(416, { ...common, 'content-range': `bytes */${body.length}` });
    return void res.end();
  }
  if (range === undefined) {
    res.writeHead(200, { ...common, 'content-length': String(body.length) });
    return void res.end(body);
  }
  const [start, end] = range;
  res.writeHead(206, { ...common, 'content-length': String(end - start + 1), 'content-range': `bytes ${start}-${end}/${body.length}` });
  res.end(body.subarray(start, end + 1));
}

export function registerVideoRoutes(api: DevApi): void {
  api.controlRoute('video', (body) => videoControl(api, body));
  api.plainRoute('GET', GUIDE_VIDEO_PATH, (req, res) => serveClip(api, req, res));
}

/** The control: `{missing: true}` makes the address answer 404, `{missing: true, query: "run=1"}` only with that query. */
export function videoControl(api: DevApi, body: Record<string, unknown>): { code: number; data: unknown } {
  const key = typeof body.query === 'string' ? `?${body.query.replace(/^\?/, '')}` : '*';
  if (body.missing === true) missing(api).add(key);
  else missing(api).delete(key);
  return { code: 0, data: { missing: [...missing(api)] } };
}
