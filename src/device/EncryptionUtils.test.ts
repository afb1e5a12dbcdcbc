/*
 * Pins the Base64 text of password plus configured salt against known values, multi-byte
 * characters included.
 */
import { afterEach, expect, it } from 'vitest';
import { configure, resetConfig } from '@/platform/config';
import { EncryptionUtils } from './EncryptionUtils';

afterEach(() => resetConfig());

it.each<[string, string, string]>([
  ['Secret123', 'abcdefghij123', Buffer.from('Secret123abcdefghij123', 'utf8').toString('base64')],
  ['', 'salt000000000', 'c2FsdDAwMDAwMDAwMA=='],
  ['pässwörd€', 'abcdefghij123', Buffer.from('pässwörd€abcdefghij123', 'utf8').toString('base64')],
  ['a', 'x', 'YXg='],
])('%j with the salt %j', (password, salt, encoded) => {
  // Password 'a' with salt 'x' gives the bytes 97 and 120, hence 'YXg='; an empty password leaves
  // the salt alone.
  configure({ passwordSalt: salt });
  expect(EncryptionUtils.base64WithSalt(password)).toBe(encoded);
});

it('takes the salt from the settings', () => {
  configure({ passwordSalt: 'one' });
  const first = EncryptionUtils.base64WithSalt('pw');
  // The salt is read at each call.
  configure({ passwordSalt: 'two' });
  expect(EncryptionUtils.base64WithSalt('pw')).not.toBe(first);
});
