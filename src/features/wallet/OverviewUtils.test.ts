/*
 * Checks the status text lookup against a table of expected English and German texts, then its
 * pass-through of unknown values, and last the text form of a tab's clear key. The lookup reads
 * the current locale, so the tests that depend on it set the locale first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FALLBACK_LOCALE, setLocale } from '@/services/i18n/AppTranslation';
import { OverviewUtils, overviewClearKey } from './OverviewUtils';

// The locale is shared by the whole module, so a test that ends in German would otherwise change
// the texts seen by the next one.
afterEach(() => setLocale(FALLBACK_LOCALE));

// Every server key with its English and German text.
const TABLE: Array<[string, string, string]> = [
  ['Pending', 'Pending', 'Ausstehend'],
  ['Confirmed', 'Confirmed', 'Bestätigt'],
  ['Expired', 'Expired', 'Abgelaufen'],
  ['Locked', 'Locked', 'Gesperrt'],
  ['Paid', 'Paid', 'Ausgezahlt'],
  ['Exception', 'Failed', 'Fehlgeschlagen'],
  ['UnConfirmed', 'Failed', 'Fehlgeschlagen'],
  ['NotAccepted', 'Failed', 'Fehlgeschlagen'],
  ['Refund', 'Failed', 'Fehlgeschlagen'],
  ['Rejected', 'Rejected', 'Abgelehnt'],
  ['OnHold', 'On Hold', 'Zurückgestellt'],
  ['AwaitingAcceptance', 'Await to be accepted', 'Wartet auf Annahme'],
  ['ConfirmedCheck', 'Confirmed', 'Bestätigt'],
  ['RejectedCheck', 'Rejected', 'Abgelehnt'],
  ['UnCheck', 'Pending', 'Ausstehend'],
];

describe('OverviewUtils.getLocalStringByKey', () => {
  it('gives each known key its text, in English and in German', async () => {
    await setLocale(FALLBACK_LOCALE);
    // Collected before the switch to German, because each lookup translates at the moment it is
    // called.
    const english = TABLE.map(([key]) => OverviewUtils.getLocalStringByKey(key));
    await setLocale({ languageCode: 'de', countryCode: 'DE' });
    const german = TABLE.map(([key]) => OverviewUtils.getLocalStringByKey(key));
    expect(english).toEqual(TABLE.map((r) => r[1]));
    expect(german).toEqual(TABLE.map((r) => r[2]));
  });

  it.each([
    ['lower case', 'pending', 'pending'],
    ['a prefix of a key', 'UnChe', 'UnChe'],
    ['an unknown key', 'Processing', 'Processing'],
    ['the empty text', '', ''],
    ['absent', undefined, undefined],
    ['null', null, null],
  ])('returns %s unchanged', (_label, key, expected) => {
    // toBe keeps null and undefined apart, so an absent key may not come back as the other.
    expect(OverviewUtils.getLocalStringByKey(key)).toBe(expected);
  });

  it('names a form\'s clear key by the reset type', () => {
    expect(overviewClearKey('order')).toBe('OverviewResetType.order');
  });
});
