/*
 * Compares the two query writers with exact expected text. urlAddParameter keeps the entry order
 * and encodes names and values whole, while urlParameter sorts by name, drops blanks and turns map
 * punctuation into further pairs.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '@/core/json';
import { newwork } from './newwork';

describe('urlAddParameter', () => {
  // In the last row the lone surrogate would make encodeURIComponent throw; it is first replaced
  // by U+FFFD, whose UTF-8 bytes appear as %EF%BF%BD.
  it.each<[string, string, Record<string, unknown> | Map<string, unknown>, string]>([
    ['an empty map leaves the URL', '/p', {}, '/p'],
    ['pairs in map order', '/p', { a: 1, b: 'x' }, '/p?a=1&b=x'],
    ['an existing query is not looked at', '/p?z=0', { a: 1 }, '/p?z=0?a=1'],
    [
      'absent values are "null", reals keep their decimal',
      '/p',
      new Map<string, unknown>([
        ['n', null],
        ['r', new JsonReal(2)],
      ]),
      '/p?n=null&r=2.0',
    ],
    [
      'plain values as they stand (a JWT, a guid, a source name)',
      'http://127.0.0.1/user/withdraw',
      { jtu: 'eyJhbGciOi.J9-_x.y~', fromclient: 'APP', utm_position: 'Me_Withdraw' },
      'http://127.0.0.1/user/withdraw?jtu=eyJhbGciOi.J9-_x.y~&fromclient=APP&utm_position=Me_Withdraw',
    ],
    [
      'a value cannot add a parameter, end the query or start a fragment',
      '/p',
      { from: 'a&admin=1#top', back: 'https://x.example/?q=1 2' },
      '/p?from=a%26admin%3D1%23top&back=https%3A%2F%2Fx.example%2F%3Fq%3D1%202',
    ],
    ['non-ASCII as UTF-8', '/p', { name: 'Zoë', bad: '\uD800' }, '/p?name=Zo%C3%AB&bad=%EF%BF%BD'],
  ])('%s', (_name, url, params, out) => {
    expect(newwork.urlAddParameter(url, params)).toBe(out);
  });
});

describe('urlParameter', () => {
  // For p, the text "{x: 1, y: z}" becomes "&x=1&y=z" after "&p=": the brace and the comma each
  // give "&", the colons give "=". A list has no braces, so its square brackets are encoded, but
  // its comma still splits it.
  it.each<[string, Record<string, unknown>, string]>([
    ['sorted by name', { b: 2, a: 1 }, '&a=1&b=2'],
    ['an empty map gives "&"', {}, '&'],
    ['blanks are removed', { q: 'red shoes' }, '&q=redshoes'],
    ['a map value is spread into pairs', { p: { x: 1, y: 'z' } }, '&p=&x=1&y=z'],
    ['the same for a map written as text', { p: '{x: 1, y: z}' }, '&p=&x=1&y=z'],
    ['a list value', { ids: [1, 2] }, '&ids=%5B1&2%5D'],
    ['"&", "=", "#" and "?" inside a value are encoded', { k: 'a&b=c#d?e' }, '&k=a%26b%3Dc%23d%3Fe'],
    ['absent is "null"', { k: null }, '&k=null'],
  ])('%s', (_name, params, out) => {
    expect(newwork.urlParameter(params)).toBe(out);
  });
});
