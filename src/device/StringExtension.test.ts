/*
 * Pins down the string checks and the query merge of `StringExtension` through tables of inputs
 * and exact expected results. Each table row becomes a test of its own, named from the row's
 * values, so a failure points at the input that broke. The cases share no state and call pure
 * functions directly, so they can run in any order and need no preferences store.
 */
import { describe, expect, it } from 'vitest';
import { StringExtension as S } from './StringExtension';

describe('isEmailStr', () => {
  it.each<[string, boolean]>([
    ['ab@mail.example', true],
    ['a@mail.example', false], // one-character local part
    ['a.b@mail.example', true],
    ['a|b@mail.example', true],
    ['a-b@mail.example', true],
    ['a..b@mail.example', false],
    ['a.-b@mail.example', false],
    ['.ab@mail.example', false],
    ['ab.@mail.example', false],
    ['a_b@mail.example', false],
    ['ab@a-b.example', true],
    ['ab@a-b-c.example', false],
    ['ab@-ab.example', false],
    ['ab@ab-.example', false],
    ['ab@mail.x', false],
    ['ab@mail.x1', false],
    ['ab@example', false], // no label before the last
    ['ab@sub.mail.example', true],
    ['ab@mail..example', false],
    ['AB.Cd@MAIL.Example', true],
    ['ab@@mail.example', false],
    ['ab@mail.example.', false],
    ['ab@mail.exämple', false],
    ['', false],
    ['a'.repeat(40), false],
  ])('%j: %s', (text, ok) => {
    expect(S.isEmailStr(text)).toBe(ok);
  });

  it('answers long inputs at once, the shapes that make a backtracking pattern explode included', () => {
    // The first two inputs have no "@" and fail at once. The third has 2,500 valid labels but ends
    // in ".", so its last label is empty; the fourth fails on the digit in "c0". The last is
    // valid: 4,999 single "|" separators, each between letters.
    const inputs = [
      'a'.repeat(10_000),
      `${'a.'.repeat(5_000)}`,
      `ab@${'a-a.'.repeat(2_500)}`,
      `ab@${'a'.repeat(9_990)}.c0`,
      `${'a|'.repeat(4_999)}a@mail.example`,
    ];
    // A backtracking pattern would not finish on these within the test's time-out.
    const answers = inputs.map((t) => S.isEmailStr(t));
    expect(answers).toEqual([false, false, false, false, true]);
  });
});

describe('password character classes', () => {
  it.each<[string, boolean, boolean, boolean, boolean]>([
    // text, haveLowerCase, haveUpperCase, haveNumber, IllegalChar
    ['Abc123', true, true, true, false],
    ['Abc 123', true, true, true, true],
    ['Abcé', true, true, false, true],
    ['abc', true, false, false, false],
    ['ABC', false, true, false, false],
    ['123', false, false, true, false],
    ['!', false, false, false, true],
    ['', false, false, false, false],
    ['ÄÖÜ１', false, false, false, true], // neither ASCII letters nor an ASCII digit
  ])('%j', (text, lower, upper, digit, illegal) => {
    // Comparing all four answers as one array shows the whole row when one differs. Empty text
    // gives false even for `IllegalChar`, which needs an offending character to be present.
    expect([S.haveLowerCase(text), S.haveUpperCase(text), S.haveNumber(text), S.IllegalChar(text)]).toEqual([
      lower,
      upper,
      digit,
      illegal,
    ]);
  });
});

describe('isURL', () => {
  // True promises neither a scheme nor a host: empty text and a bare word pass too.
  it.each<[string, boolean]>([
    ['https://www.example.com/a/b?c=1#d', true],
    ['http://127.0.0.1:5173/guide', true],
    ['http://[::1]:8080/', true],
    ['mailto:someone@example.com', true],
    ['/relative/path?x=1', true],
    ['bare', true],
    ['', true],
    ['//host.example/p', true],
    ['a b c', true], // a relative reference with characters that travel encoded
    ['http://host:80a/', false], // port not a number
    ['http://[::1/', false], // unclosed address
    ['http://exa mple.com/', false],
    ['1http://x', false], // a scheme starts with a letter
    [':nothing', false], // empty scheme
  ])('%j: %s', (text, ok) => {
    expect(S.isURL(text)).toBe(ok);
  });
});

describe('urlAddParams', () => {
  const base = 'http://127.0.0.1:5173/out/12';
  // Existing pairs are decoded into a map and encoded again, so "a%20b" and "a+b" both become "a
  // b" and come out as "a+b". Setting a name the map already holds keeps its position, which is
  // why `site` stays ahead of `x`.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['adds a query', base, { site: 'IOS' }, `${base}?site=IOS`],
    ['appends to a query', `${base}?x=1`, { site: 'IOS' }, `${base}?x=1&site=IOS`],
    ['replaces a value in place', `${base}?site=Android&x=1`, { site: 'IOS' }, `${base}?site=IOS&x=1`],
    ['keeps the fragment after the query', `${base}?x=1#top`, { site: 'IOS' }, `${base}?x=1&site=IOS#top`],
    ['encodes new values as a query', base, { q: 'a b&c=d', u: 'Zoë' }, `${base}?q=a+b%26c%3Dd&u=Zo%C3%AB`],
    [
      're-encodes the existing ones alike',
      `${base}?q=a%20b&r=a+b`,
      { site: 'IOS' },
      `${base}?q=a+b&r=a+b&site=IOS`,
    ],
    ['a name without a value keeps an empty one', `${base}?flag`, { site: 'IOS' }, `${base}?flag=&site=IOS`],
    ['an absent value writes the bare name', base, { site: null }, `${base}?site`],
    [
      'leaves the rest of the URL as written',
      'HTTP://Host.Example:80/a/../b',
      { s: 1 },
      'HTTP://Host.Example:80/a/../b?s=1',
    ],
    [
      'a text that is not a URL comes back unchanged',
      'http://host:port/x',
      { site: 'IOS' },
      'http://host:port/x',
    ],
    [
      'a query with broken escapes comes back unchanged',
      `${base}?x=%E0%A4%A`,
      { site: 'IOS' },
      `${base}?x=%E0%A4%A`,
    ],
  ])('%s', (_name, url, params, out) => {
    // The exact comparison also covers parameter order and the untouched host case, port and
    // "/../".
    expect(S.urlAddParams(url, params)).toBe(out);
  });
});
