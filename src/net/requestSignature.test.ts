/*
 * Checks the request signature against digests recomputed with Node's crypto, so the expected
 * values do not pass through the hashing library under test. Each table row gives parameters and
 * their exact pair text; that text is compared first, then hashed by byHand for both platforms.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { JsonReal } from '@/core/json';
import { encryptionSha256Str, signedText } from './requestSignature';

// An independent rendering of the signature steps, written out by hand for each case.
const sha = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex');
/**
 * Upper-casing happens twice, on the pair text and on the first digest joined with the salt; the
 * final hex stays lower case behind the platform prefix.
 */
const byHand = (pairs: string, platform: 'IOS' | 'ANDROID', salt: string) =>
  `${platform}/${sha(`${sha(pairs.toUpperCase())};SALT=${salt};`.toUpperCase())}`;

const SALT = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345';

describe('encryptionSha256Str', () => {
  const common = {
    av: '1.0',
    avs: '2.3.1',
    dateTime: '2026-12-21 10:00:00',
    dn: 'iPhone',
    dsv: '17.2',
    guid: 'a1b2',
    language: 'en',
    region: 'US',
    site: 'IOS',
    tk: 'f00d',
    ts: '1766311200000',
    'user-token': 'ut9',
  };

  // Besides dateTime and ts in the first row, expected_sign in the code-unit row must also vanish
  // from the pairs.
  it.each([
    [
      'common parameters only: dateTime and ts sent but not signed',
      common,
      'av=1.0;avs=2.3.1;dn=iPhone;dsv=17.2;guid=a1b2;language=en;region=US;site=IOS;tk=f00d;user-token=ut9;',
    ],
    ['an absent value signs as NULL', { q: null, a: undefined }, 'a=null;q=null;'],
    ['a real keeps its decimal, a list and a map their text forms', { r: new JsonReal(2), l: ['x', 1], m: { k: 'v' } }, 'l=[x, 1];m={k: v};r=2.0;'],
    ['names sort by code units: capitals first', { b: 1, B: 2, a: 3, expected_sign: 'x' }, 'B=2;a=3;b=1;'],
    ['no parameters sign the empty text', {}, ''],
  ])('%s', (_name, params, pairs) => {
    expect(signedText(params as Record<string, unknown>)).toBe(pairs);
    for (const platform of ['IOS', 'ANDROID'] as const) {
      expect(encryptionSha256Str(params as Record<string, unknown>, platform, SALT)).toBe(byHand(pairs, platform, SALT));
    }
  });

  it('upper-cases with the Unicode mapping before hashing', () => {
    // "ß" upper-cases to "SS", so the hashed text is one character longer than the input; an
    // ASCII-only mapping would give another digest.
    expect(encryptionSha256Str({ name: 'straße' }, 'IOS', SALT)).toBe(byHand('NAME=STRASSE;', 'IOS', SALT));
  });
});
