/*
 * Checks that texts carrying the tables' support address show the configured one instead. Locale
 * and configuration are shared module state: English is loaded once for all tests, and the
 * configuration is reset after each.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { configure, resetConfig } from '@/platform/config';
import { FALLBACK_LOCALE, setLocale } from './AppTranslation';
import { TABLE_SUPPORT_ADDRESS, trWithSupportAddress, withSupportAddress } from './supportAddress';

beforeAll(async () => {
  // With no locale set, `tr` would return the bare key, which holds no address.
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

  it('a setting replaces every occurrence, as plain text', () => {
    // In a `String.replace` replacement, "$&" would expand to the matched address; split and join
    // insert it literally.
    configure({ supportAddress: 'help$&@shop.test' });
    expect(withSupportAddress(`${TABLE_SUPPORT_ADDRESS} or ${TABLE_SUPPORT_ADDRESS}`)).toBe('help$&@shop.test or help$&@shop.test');
    expect(withSupportAddress('No address here')).toBe('No address here');
  });
});
