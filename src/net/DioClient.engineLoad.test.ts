// The clients' request engine is a module of its own, downloaded apart from the clients. A
// download that fails must fail only the requests made meanwhile, as a connection failure, and
// the next request must download it again (a client never stays without its engine).
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { startCaptureServer, type CaptureServer } from '@/test/captureServer';
import { configure, resetConfig } from '@/platform/config';
import { MemoryDeviceInfo, deviceInfo } from '@/platform/deviceInfo';
import { MemoryPackageInfo, packageInfo } from '@/platform/packageInfo';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';

let cap: CaptureServer;
let engineDownloads: 'fail' | 'arrive' = 'fail';
let attempts = 0;

vi.mock('./dioEngine', async (importOriginal) => {
  attempts++;
  if (engineDownloads === 'fail') throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

beforeAll(async () => {
  cap = await startCaptureServer();
});
afterAll(() => cap.close());

beforeEach(async () => {
  cap.captured.length = 0;
  cap.answer = () => ({ body: '{"code":0,"data":{"ok":1}}' });
  configure({ serviceOrigin: cap.origin, serviceDomain: '127.0.0.1' });
  deviceInfo.use(new MemoryDeviceInfo());
  packageInfo.use(new MemoryPackageInfo());
  SharePreferencesUtils.resetForTests();
  await SharePreferencesUtils.init();
  await SharePreferencesUtils.setString(PrefKeys.USERUUIDKEY, 'abc123');
});
afterEach(() => resetConfig());

it('a request whose engine did not download fails as a connection failure; the next one downloads it again and is sent', async () => {
  const { DioClient } = await import('./DioClient');
  const { DioError, DioErrorType } = await import('./errors');
  const client = DioClient.init(`${cap.origin}/app/v2`);

  const failed = await client.get('/task/config_floor').then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(failed).toBeInstanceOf(DioError);
  expect((failed as InstanceType<typeof DioError>).type).toBe(DioErrorType.other);
  expect(cap.captured).toHaveLength(0);

  engineDownloads = 'arrive';
  const answer = await client.get('/task/config_floor');
  expect(answer.data).toEqual({ code: 0, data: { ok: 1 } });
  expect(cap.captured).toHaveLength(1);
  expect(attempts).toBe(2);
});
