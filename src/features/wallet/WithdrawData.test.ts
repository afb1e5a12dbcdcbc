/*
 * Checks how the two readers behind the older balance page turn service answers into records, and
 * where they are strict or lenient. Cases start from JSON text, which goes through the app's own
 * parser and then `fromJson`, and compare a whole record, single fields or a throw. Number
 * grouping follows the stored language, so the preferences are set up before each test and reset
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '@/core/json';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { WithdrawConfig, WithdrawInfo, noticeLines } from './WithdrawData';

// Without a fresh store, the language written by the grouping test could carry over into the
// `12,345` expected elsewhere.
beforeEach(async () => {
  SharePreferencesUtils.resetForTests();
  await SharePreferencesUtils.init();
});
afterEach(() => SharePreferencesUtils.resetForTests());

/**
 * The app's parser tells 12.0 from 12. Plain `JSON.parse` gives the same number for both, so the
 * cases with a real in place of a count would not throw.
 */
const info = (text: string) => WithdrawInfo.fromJson(parseJson(text));
const config = (text: string) => WithdrawConfig.fromJson(parseJson(text));
/** Grouping blanks differ by language (narrow or plain no-break space): compared as one blank. */
const blanks = (s: string) => s.replace(/[\s\u00a0\u202f]/g, ' ');

describe('WithdrawInfo.fromJson', () => {
  // The confirmed 12.5 becomes `12.50` through `toFixed(2)`, and 2500 pending gold divided by 1000
  // gives 2.5. The other four counts and the PayPal text are only checked for their kind, so the
  // expected record does not hold them.
  it('reads the figures of a full answer', () => {
    const i = info(
      '{"gold":{"confirmed_order":12345,"confirmed_task":500,"pending_withdrawable":2500,"available":1,"confirmed":2,"withdrawing":3,"pending":4},' +
        '"withdraw_local_money":12.5,"unused_offers":"true","Paypal":"a@b.c"}',
    );
    expect(i).toEqual(
      new WithdrawInfo({ cashbackGoldText: '12,345', taskGold: 500, hasOffersLeft: true, confirmedMoneyText: '12.50', pendingMoney: 2.5 }),
    );
  });

  it('gives the defaults for an empty answer', () => {
    expect(info('{}')).toEqual(new WithdrawInfo());
  });

  it.each([
    ['the boolean true', 'true', true],
    ['the text "true"', '"true"', true],
    ['the text "True"', '"True"', false],
    ['false', 'false', false],
    ['the number 1', '1', false],
  ])('counts unused offers given as %s as %s', (_label, json, expected) => {
    expect(info(`{"unused_offers":${json}}`).hasOffersLeft).toBe(expected);
  });

  it.each([
    ['a whole number', '12', '12.00'],
    ['a real', '12.5', '12.50'],
    ['a text, unchanged', '"12.5"', '12.5'],
    ['absent', 'null', '0.00'],
  ])('writes a confirmed balance given as %s', (_label, json, expected) => {
    expect(info(`{"withdraw_local_money":${json}}`).confirmedMoneyText).toBe(expected);
  });

  // Grouping happens during the read and is stored as text, so a language change shows only in a
  // record read afterwards.
  it('groups cash-back gold for the app language', async () => {
    await SharePreferencesUtils.setString(PrefKeys.myLanguage, 'fr');
    expect(blanks(info('{"gold":{"confirmed_order":12345}}').cashbackGoldText)).toBe('12 345');
    await SharePreferencesUtils.setString(PrefKeys.myLanguage, 'en');
    expect(info('{"gold":{"confirmed_order":12345}}').cashbackGoldText).toBe('12,345');
  });

  it.each([
    ['a gold count sent as a real', '{"gold":{"confirmed_order":12.0}}'],
    ['a checked count sent as a real', '{"gold":{"available":1.0}}'],
    ['a count sent as a text', '{"gold":{"confirmed_task":"5"}}'],
    ['a gold member that is not an object', '{"gold":"none"}'],
    ['a PayPal that is not a text', '{"Paypal":1}'],
    ['a confirmed balance that is a flag', '{"withdraw_local_money":true}'],
    ['a pending gold sent as a text', '{"gold":{"pending_withdrawable":"2500"}}'],
  ])('fails the whole read for %s', (_label, json) => {
    expect(() => info(json)).toThrow();
  });
});

describe('WithdrawConfig.fromJson', () => {
  // The balance is read leniently, unlike the switch and the notes: a text that fails the number
  // pattern, or a value of another kind, leaves the initial 0 in place.
  it.each([
    ['a number', '12.3', 12.3],
    ['a parsed text', '"12.3"', 12.3],
    ['an unreadable text', '"twelve"', 0],
    ['a flag', 'true', 0],
    ['absent', 'null', 0],
  ])('reads a withdrawable balance given as %s', (_label, json, expected) => {
    expect(config(`{"withdraw_able_balance":${json}}`).withdrawableAmount).toBe(expected);
  });

  // The doubled backslash puts a JSON escape into the text, which the parser turns into a real
  // line break. An empty text must give no lines, where a bare `split` would give one empty line.
  it('reads the switch and the notes, one per line', () => {
    const c = config('{"can_withdraw":true,"withdrawal_copy":"One.\\nTwo."}');
    expect([c.withdrawAllowed, noticeLines(c)]).toEqual([true, ['One.', 'Two.']]);
    expect(noticeLines(config('{"withdrawal_copy":""}'))).toEqual([]);
  });

  it.each([
    ['a switch given as a text', '{"can_withdraw":"true"}'],
    ['notes given as a list', '{"withdrawal_copy":["a"]}'],
  ])('fails for %s', (_label, json) => {
    expect(() => config(json)).toThrow();
  });
});
