// Test set-up for code that calls the service: a capture server, the two clients pointed at it,
// fresh in-memory preferences and fixed device information.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { configure, resetConfig } from '@/platform/config';
import { setPlatform, type Platform } from '@/platform/os';
import { MemoryDeviceInfo, deviceInfo } from '@/platform/deviceInfo';
import { MemoryPackageInfo, packageInfo } from '@/platform/packageInfo';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { installClients } from '@/net/DioClient';
import { startCaptureServer, type CaptureServer } from './captureServer';

/**
 * Call this while a test file or describe block is being collected, because it registers hooks.
 * Keep the returned object and read `server` from it inside a hook or test: destructured at the
 * call, it is still undefined.
 */
export function withNetHarness(platform: Platform = 'ios'): { server: CaptureServer } {
  const box = {} as { server: CaptureServer };
  beforeAll(async () => {
    box.server = await startCaptureServer();
  });
  afterAll(() => box.server.close());
  beforeEach(async () => {
    // Emptying the array in place keeps it the same object, so a reference held elsewhere sees the
    // reset too.
    box.server.captured.length = 0;
    // A test may replace this answer; the next test starts from the empty success reply again.
    box.server.answer = () => ({ body: '{"code":0,"data":{}}' });
    configure({ serviceOrigin: box.server.origin, serviceDomain: '127.0.0.1' });
    setPlatform(platform);
    deviceInfo.use(new MemoryDeviceInfo());
    packageInfo.use(new MemoryPackageInfo());
    SharePreferencesUtils.resetForTests();
    await SharePreferencesUtils.init();
    await SharePreferencesUtils.setString(PrefKeys.USERUUIDKEY, 'guid0001');
    // The origin exists only once `beforeAll` has started the server.
    installClients(`${box.server.origin}/app/v2`, `${box.server.origin}/api`);
  });
  afterEach(() => {
    resetConfig();
    setPlatform('other');
  });
  return box;
}
