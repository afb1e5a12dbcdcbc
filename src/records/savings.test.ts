/*
 * Checks the savings records against a recorded answer and small JSON texts, reading with fromJson
 * and writing back through toJson. The cases settle what absent, empty and wrongly typed values
 * become.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/core/json';
import { RecordReadError } from './read';
import { fixtureData } from './testFixtures';
import { Currency, SavingDetailList, SavingDetailPo } from './savings';

describe('SavingDetailPo', () => {
  it('reads the fixture answer and writes it back, the missing nvd as null', () => {
    const data = fixtureData('user/savings_detail.json');
    const s = SavingDetailPo.fromJson(data);
    expect(s.currency?.withdrawLocalCode).toBe('USD');
    expect(s.currency?.currencyRate?.value).toBe(1);
    expect(s.summary?.rank).toBe('0.83');
    expect(s.list?.map((row) => [row.serviceType, row.nvd])).toEqual([
      ['cb', true],
      ['code', false],
      ['price', undefined],
    ]);
    // The flag column writes null when absent, and nvd is the last column of its table, so the
    // expected text gains it right after this row's logo. A string pattern replaces the first
    // match only.
    const bestBuyLogo = '"logo":"{{ORIGIN}}/static/logos/bestbuy.png"';
    expect(stringifyJson(s.toJson())).toBe(
      stringifyJson(data).replace(bestBuyLogo, `${bestBuyLogo},"nvd":null`),
    );
  });

  // A list of records keeps absent and empty apart, unlike a `texts` column, which gives [] for
  // both.
  it.each([
    ['absent', '{}', undefined],
    ['empty', '{"list":[]}', []],
  ])('keeps a savings list that is %s', (_l, text, list) => {
    expect(SavingDetailPo.fromJson(parseJson(text)).list).toEqual(list);
  });

  it.each([
    ['1', 1, '"currency_rate":1'],
    ['1.0', 1, '"currency_rate":1.0'],
    ['0.79', 0.79, '"currency_rate":0.79'],
  ])('takes currency_rate %s and writes it back as it came', (value, held, written) => {
    // The value goes in unquoted, so 1.0 reaches the parser as a real. Both 1 and 1.0 are held as
    // 1; only the written text tells them apart.
    const c = Currency.fromJson(parseJson(`{"currency_rate":${value}}`));
    expect(c.currencyRate?.value).toBe(held);
    expect(stringifyJson(c.toJson())).toContain(written);
  });

  it('fails the whole answer when currency_rate is a text', () => {
    const read = () => SavingDetailPo.fromJson(parseJson('{"list":[],"currency":{"currency_rate":"1"}}'));
    // One wrong value in the nested currency throws away the whole answer, although its list is
    // valid.
    expect(read).toThrow(RecordReadError);
    expect(read).toThrow(/Currency.*currency_rate/);
  });

  it('leaves nvd absent when missing and fails on a summary amount given as a number', () => {
    expect(SavingDetailList.fromJson(parseJson('{"domain":"nike.com"}')).nvd).toBeUndefined();
    expect(() => SavingDetailPo.fromJson(parseJson('{"summary":{"total_savings":86.45}}'))).toThrow(
      /total_savings/,
    );
  });
});
