/*
 * Tests the guide clip at three levels: the range parser alone, the clip fetched whole and in
 * parts over HTTP, and the control that makes it answer 404. One server on a free port serves all
 * the tests, and nothing resets it between them, so the last test ends by undoing its own
 * settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from './server';
import { GUIDE_VIDEO_PATH, byteRange } from './routes/video';

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0, control: true, serveApp: false });
});
afterAll(async () => {
  await api.close();
});

const control = (body: unknown, op = 'video') =>
  fetch(`${api.origin}/__control/${op}`, { method: 'POST', body: JSON.stringify(body) });

describe('the guide clip', () => {
  // Both ends are inclusive and an end past the clip is cut to its last byte. A suffix counts from
  // the end, so -10 of 1000 gives 990 to 999. A byte range that selects nothing gives null, and a
  // header that is no usable byte range gives undefined.
  it.each([
    ['bytes=0-99', [0, 99]],
    ['bytes=100-', [100, 999]],
    ['bytes=-10', [990, 999]],
    ['bytes=900-5000', [900, 999]],
    ['bytes=1000-', null],
    ['bytes=-0', null],
    ['bytes=5-2', null],
    ['items=0-1', undefined],
    ['bytes=-', undefined],
  ] as const)('range %s of 1000 bytes', (header, expected) => {
    expect(byteRange(header, 1000)).toEqual(expected);
  });

  it('is a WebM answered whole or by byte range', async () => {
    const whole = await fetch(`${api.origin}${GUIDE_VIDEO_PATH}`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/webm');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const bytes = new Uint8Array(await whole.arrayBuffer());
    // The EBML magic of a Matroska/WebM file.
    expect([...bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    expect(bytes.length).toBeLessThan(150_000);

    const part = await fetch(`${api.origin}${GUIDE_VIDEO_PATH}`, { headers: { range: 'bytes=4-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-19/${bytes.length}`);
    // Bytes 4 to 19 are 16 bytes, while `subarray` excludes its end, hence 20.
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([...bytes.subarray(4, 20)]);

    // Positions start at 0, so the length itself is the first one past the end.
    const beyond = await fetch(`${api.origin}${GUIDE_VIDEO_PATH}`, { headers: { range: `bytes=${bytes.length}-` } });
    expect(beyond.status).toBe(416);
  });

  it('answers 404 while the control says it is missing, for one query or for all, until reset', async () => {
    await control({ missing: true, query: 'run=a' });
    expect((await fetch(`${api.origin}${GUIDE_VIDEO_PATH}?run=a`)).status).toBe(404);
    expect((await fetch(`${api.origin}${GUIDE_VIDEO_PATH}?run=b`)).status).toBe(200);
    expect((await fetch(`${api.origin}${GUIDE_VIDEO_PATH}`)).status).toBe(200);
    await control({ missing: true });
    expect((await fetch(`${api.origin}${GUIDE_VIDEO_PATH}?run=b`)).status).toBe(404);
    // Without a query this lifts only the general setting; the one for `run=a` stays until the
    // reset.
    await control({ missing: false });
    expect((await fetch(`${api.origin}${GUIDE_VIDEO_PATH}?run=b`)).status).toBe(200);
    expect((await fetch(`${api.origin}${GUIDE_VIDEO_PATH}?run=a`)).status).toBe(404);
    await control({}, 'reset');
    expect((await fetch(`${api.origin}${GUIDE_VIDEO_PATH}?run=a`)).status).toBe(200);
  });
});
