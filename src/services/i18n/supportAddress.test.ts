import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { configure, resetConfig } from '@/platform/config';
import { FALLBACK_LOCALE, setLocale } from './AppTranslation';
import { trWithSupportAddress } from './supportAddress';

beforeAll(async () => {
  await setLocale(FALLBACK_LOCALE);
});
afterEach(() => resetConfig());

describe('the support address in texts', () => {
  it.each([
    ['the default keeps the tables\' address', undefined, 'support@quendle.com'],
    ['a set address replaces it', 'help@shop.example', 'help@shop.example'],
  ])('%s', (_name, address, expected) => {
    if (address) configure({ supportAddress: address });
    for (const key of ['importEnd', 'accountHasBeenFrozen']) {
      const text = trWithSupportAddress(key);
      expect(text).toContain(expected);
      if (address) expect(text).not.toContain('support@quendle.com');
    }
  });
});
