/*
 * Pins the marketplace signature from the inside out: the signing string from keySort, then the
 * digest gatewaySign takes of it, then the request map that carries the digest. The digest cases
 * use fixed literals, so a change in order, null text or encoding shows there, while the map case
 * computes its expected sign with gatewaySign.
 */
import { describe, expect, it } from 'vitest';
import { gatewayRequestMap, gatewaySign, keySort } from './gatewaySign';
import { CashBackNumber } from './CashBackNumber';

describe('keySort', () => {
  it.each<[string, Record<string, string | null | undefined>, string]>([
    ['an empty map gives the empty text', {}, ''],
    ['names sorted, name and value joined without separators', { v: '2.0', material_id: '6708', format: 'json' }, 'formatjsonmaterial_id6708v2.0'],
    ['an absent value is written "null"', { b: undefined, a: null, c: '' }, 'anullbnullc'],
    ['values as they stand (no encoding)', { keyword: '毛巾 a&b' }, 'keyword毛巾 a&b'],
  ])('%s', (_name, map, text) => {
    expect(keySort(map)).toBe(text);
  });

  it('sorts names by UTF-16 code units: digits, capitals, "_", lower case; a prefix first', () => {
    const names = ['limit', 'list_id', 'sign', 'sign_method', 'p_id', 'page_no', 'Z', '_', 'a', '9'];
    // Empty values leave only the names in the result, so the joined text is the order itself; "_"
    // (0x5F) sorts before "a" (0x61), hence p_id before page_no.
    const map = Object.fromEntries(names.map((n) => [n, '']));
    expect(keySort(map)).toBe(['9', 'Z', '_', 'a', 'limit', 'list_id', 'p_id', 'page_no', 'sign', 'sign_method'].join(''));
    expect(CashBackNumber.keySort).toBe(keySort);
  });
});

describe('gatewaySign', () => {
  it('is the upper-case MD5 of secret + signing string + secret over UTF-8', () => {
    expect(gatewaySign('secret', { v: '2.0', material_id: '6708', format: 'json' })).toBe('1686923C6A7FDC8E21CCEAEC1493D18D');
    expect(gatewaySign('secret', { keyword: '毛巾 a&b' })).toBe('63BC21DDADE6BEFAE7068264BE77707B');
  });

  it('builds the request map in ascending order with sign, numbers kept, absent values as "null"', () => {
    // The incoming sign is dropped before signing, and n is signed as "5" though the map keeps the
    // number 5.
    const map = gatewayRequestMap('secret', { v: '2.0', material_id: '6708', format: 'json', sign: 'stale', n: 5, gone: undefined });
    // Compared as entries because toEqual on objects ignores key order.
    expect(Object.entries(map)).toEqual([
      ['format', 'json'],
      ['gone', 'null'],
      ['material_id', '6708'],
      ['n', 5],
      ['sign', gatewaySign('secret', { format: 'json', gone: 'null', material_id: '6708', n: '5', v: '2.0' })],
      ['v', '2.0'],
    ]);
  });
});
