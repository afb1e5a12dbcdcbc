/*
 * Holds the six translation tables against each other, then exercises the lookup and the text
 * helpers that work on them. The table checks read the JSON files from disk and take English as
 * the measure for keys, key order, placeholders and line breaks. The lookup checks go through
 * `setLocale` and `tr`, which share module state: the current locale, the fallback and the loaded
 * tables. That block therefore puts locale and fallback back after each test, while tables once
 * loaded stay loaded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { FALLBACK_LOCALE, LOCALE_IDS, fillNamed, fillPercentS, segments, setFallbackLocale, setLocale, tr } from '@/services/i18n/AppTranslation';

/**
 * The path is resolved against this module, so the directory the tests start in does not matter.
 * Reading the file directly also leaves the lookup's own map of loaded tables untouched.
 */
const load = (id: string) =>
  JSON.parse(readFileSync(new URL(`./${id}.json`, import.meta.url), 'utf8')) as Record<string, string>;
const en = load('en_EN');
/**
 * Keys a table is expected to lack. The key comparison below is exact, so adding one of these to a
 * translation fails until the key leaves its list here.
 */
const notInDe = ['TopCoupons', 'TopStores'];
const notInOthers = [...notInDe, 'Related'];

/**
 * Sorting lets a translation move its placeholders to suit its word order, while repeats still
 * count: "Redeem in %s Days %s" gives "%s %s", and a text that lost one of them gives "%s".
 */
const placeholders = (text: string) =>
  [...text.matchAll(/%s|\{[^{}]+\}/g)].map((m) => m[0]).sort().join(' ');
/**
 * A split gives one piece more than there are separators: "Click |here| to view" falls into 3
 * pieces, so the count of "|" is 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('translation tables', () => {
  it('English has every key, in table order', () => {
    // Adding or removing an English key means changing this number too.
    expect(Object.keys(en)).toHaveLength(1133);
    expect(en['Forget Password？']).toBeDefined();
    // The key has a line break that its text lacks, so the two cannot stand in for each other.
    expect(en['Automatically testing the \nbest codes for you.']).toBe('Automatically testing the best codes for you.');
  });

  it.each(LOCALE_IDS.filter((id) => id !== 'en_EN'))('%s has the exact key set and keeps every placeholder', (id) => {
    const table = load(id);
    const missing = id === 'de_DE' ? notInDe : notInOthers;
    // Comparing arrays checks order as well as content: a key in the wrong place fails like a
    // missing one.
    expect(Object.keys(table)).toEqual(Object.keys(en).filter((k) => !missing.includes(k)));
    for (const [key, text] of Object.entries(table)) {
      // The comparison above has already shown that every key of this table exists in English.
      const source = en[key]!;
      expect(placeholders(text), `${id} ${key}`).toBe(placeholders(source));
      expect(count(text, '\n'), `${id} ${key} line breaks`).toBe(count(source, '\n'));
      // A text whose English has a highlighted segment keeps one.
      if (count(source, '|') > 0) expect(count(text, '|'), `${id} ${key} segments`).toBeGreaterThan(0);
      if (source !== '') expect(text, `${id} ${key}`).not.toBe('');
    }
  });

  // Texts that may read the same as English, each with its reason.
  const sameAsEnglish: Record<string, string> = {
    '': 'an empty piece of a text joined on screen',
    '.': 'punctuation joined on screen',
    Gold: 'the name of the points currency',
    'Quendle Gold': 'the name of the points currency',
    'Asset/png/referralTop_en.png': 'an asset path; only English pictures ship',
    'images/CheckIn/checkInSuccess_EN.png': 'an asset path; only English pictures ship',
    'Asset/png/ReferEnd_en.png': 'an asset path shared by the languages without their own picture',
    'Asset/png/PlusHowItWork2.png': 'an asset path shared by the languages without their own picture',
    'dd,/,mm': 'a date pattern',
    '$2 ': 'an amount',
    OK: 'the same word in these languages',
    Okay: 'the same word in German',
    Code: 'the same word in German',
    Codes: 'the same word in German',
    code: 'the same word in French',
    codes: 'the same word in French',
    Status: 'the same word in German',
    Token: 'the same word in German',
    Details: 'the same word in German',
    Version: 'the same word in German and French',
    Region: 'the same word in German',
    Bonus: 'the same word in German',
    Avatar: 'the same word in German',
    Total: 'the same word in German and French',
    Date: 'the same word in French',
    Description: 'the same word in French',
    Important: 'the same word in French',
    Notifications: 'the same word in French',
    Assistant: 'the same word in French',
    France: 'the same name in French',
    Canada: 'the same name in French and Portuguese',
    China: 'the same name in German',
    'Taiwan, China': 'the region name as the service writes it',
    'Check-in': 'the loan word these markets use',
    Deals: 'the loan word German shops use',
    SALE: 'the loan word German shops use',
    TOP: 'the loan word these markets use',
    ONLINE: 'the loan word Brazilian shops use',
    SHOPPING: 'the loan word Brazilian shops use',
  };

  it.each(LOCALE_IDS.filter((id) => id !== 'en_EN'))('%s translates every text but the allowed ones', (id) => {
    const table = load(id);
    // The exception is looked up by text, not by key, and holds for every language, whichever one
    // its reason names. Comparing the leftover pairs with an empty list makes a failure print each
    // offending key and text.
    const untranslated = Object.entries(table).filter(([k, v]) => v === en[k] && !(v in sameAsEnglish));
    expect(untranslated).toEqual([]);
  });

  it('uses the fixed sample row in all six languages', () => {
    const expected: Record<string, string> = {
      en_EN: 'Login via %s',
      de_DE: 'Anmeldung über %s',
      zh_CN: '通过 %s 登录',
      zh_TW: '透過 %s 登錄',
      fr_FR: 'Connexion via %s',
      pt_BR: 'Entrar com a %s',
    };
    for (const id of LOCALE_IDS) expect(load(id).LoginInTemplate, id).toBe(expected[id]);
  });
});

describe('tr', () => {
  afterEach(async () => {
    setFallbackLocale(FALLBACK_LOCALE);
    // Without a current locale `tr` hands back its key, which is the state the first test below
    // starts from.
    await setLocale(null);
  });

  it('shows the key while no locale is set, and for a key in no table', async () => {
    expect(tr('Login')).toBe('Login');
    await setLocale({ languageCode: 'en', countryCode: 'EN' });
    expect(tr('no such key anywhere')).toBe('no such key anywhere');
    expect(tr('TopStores')).toBe('Top Stores');
  });

  it('falls back to English for a key the current table lacks', async () => {
    await setLocale({ languageCode: 'zh', countryCode: 'TW' });
    // `setLocale` loaded the fallback's table along with this one, so the English text is already
    // there to be found.
    expect(tr('Related')).toBe(en.Related);
    expect(tr('LoginInTemplate')).toBe('透過 %s 登錄');
    // This changes only which table is consulted. English stays loaded, yet `tr` now tries
    // "zh_TW", then "zh", and ends at the key.
    setFallbackLocale(null);
    expect(tr('Related')).toBe('Related');
  });

  it('switches tables at run time', async () => {
    await setLocale({ languageCode: 'en', countryCode: 'EN' });
    const english = tr('LoginInTemplate');
    await setLocale({ languageCode: 'de', countryCode: 'DE' });
    expect(tr('LoginInTemplate')).not.toBe(english);
  });

  it('keeps an empty text as the text, not the key', async () => {
    await setLocale({ languageCode: 'en', countryCode: 'EN' });
    const emptyKey = Object.keys(en).find((k) => en[k] === '');
    // The lookup asks whether the table owns the key, not whether the text is truthy; a truthiness
    // test would show the key here.
    if (emptyKey) expect(tr(emptyKey)).toBe('');
  });
});

describe('text conventions', () => {
  it('splits segments and fills placeholders', () => {
    expect(segments('Click |here| to view').map((s) => [s.text, s.highlighted])).toEqual([
      ['Click ', false],
      ['here', true],
      [' to view', false],
    ]);
    // One call fills one "%s", so a text with two needs two calls, in the order the values appear.
    expect(fillPercentS('Redeem in %s Days %s', '14')).toBe('Redeem in 14 Days %s');
    expect(fillNamed('Successfully claimed {goldNum}.', 'goldNum', '300')).toBe('Successfully claimed 300.');
  });
});
