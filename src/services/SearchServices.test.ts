/*
 * Checks the stored search history through both its public calls and the raw text kept under its
 * key. Each test starts on a new in-memory preferences backend, so no entries carry over. Stores
 * built by one helper differ in id and name only, which lets most tests compare just the list of
 * ids. Log output is silenced for the whole run, as several tests make the reads fail on purpose,
 * and the earlier sink and backend factory are put back afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/core/json';
import { logger, type LogSink } from '@/core/logger';
import {
  SharePreferencesUtils,
  setPreferencesBackendFactory,
  type PreferencesBackendFactory,
} from '@/device/SharePreferencesUtils';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { RecordNumber } from '@/records/read';
import { SearchHistoryModel } from '@/records/SearchHistoryModel';
import { SearchServices } from './SearchServices';

const KEY = 'searchListModelWithCashBack';
const store = (id: string | undefined, name = `Store ${id}`) =>
  new SearchHistoryModel({
    merchantId: id,
    name,
    storeName: name,
    cbType: 'Percentage',
    isCashback: true,
    storeCouponsCount: 3,
    maxPercentage: RecordNumber.real(0.05),
  });
const stored = () => SharePreferencesUtils.getString(KEY);
const ids = async () => (await SearchServices.getHistoryList()).map((e) => e.merchantId);

let factory: PreferencesBackendFactory;
let sink: LogSink;
beforeAll(() => {
  sink = logger.setSink(() => undefined);
});
afterAll(() => logger.setSink(sink));
beforeEach(async () => {
  SharePreferencesUtils.resetForTests();
  factory = setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
});
afterEach(() => {
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(factory);
});

describe('SearchServices', () => {
  it('keeps a JSON list of JSON texts, newest first, one entry per store', async () => {
    expect(await SearchServices.getHistoryList()).toEqual([]);
    // The second '1' first drops the older entry of that store and then goes to the front: 3, 2, 1
    // becomes 1, 3, 2.
    for (const id of ['1', '2', '3', '1']) await SearchServices.setHistoryData(store(id));
    expect(await ids()).toEqual(['1', '3', '2']);
    const list = parseJson(stored() ?? '') as string[];
    expect(list.every((e) => typeof e === 'string')).toBe(true);
    expect(list[0]).toBe(stringifyJson(store('1').toJson()));
    expect(list[0]).toContain('"max_percentage":0.05');
    const [first] = await SearchServices.getHistoryList();
    expect(first).toEqual(store('1'));
  });

  it('drops only the entry whose store id is equal, not ones that contain it', async () => {
    await SearchServices.setHistoryData(store('123'));
    await SearchServices.setHistoryData(store('512'));
    // The ids 123 and 512 and the name "Shop 12" all contain the text 12, so matching on the
    // entry's raw text instead of its parsed merchant_id would drop them when store 12 is added.
    await SearchServices.setHistoryData(store('7', 'Shop 12'));
    await SearchServices.setHistoryData(store('12'));
    expect(await ids()).toEqual(['12', '7', '512', '123']);
    await SearchServices.setHistoryData(store('12'));
    expect(await ids()).toEqual(['12', '7', '512', '123']);
  });

  it('keeps entries when either side has no store id', async () => {
    await SearchServices.setHistoryData(store('1'));
    await SearchServices.setHistoryData(store(undefined, 'nameless'));
    await SearchServices.setHistoryData(store(undefined, 'nameless 2'));
    expect(await ids()).toEqual([undefined, undefined, '1']);
    // Only the old entry of store 1 is dropped. The two entries without an id never equal '1', so
    // they stay in their order behind the new one.
    await SearchServices.setHistoryData(store('1'));
    expect((await SearchServices.getHistoryList()).map((e) => e.name)).toEqual([
      'Store 1',
      'nameless 2',
      'nameless',
    ]);
  });

  it.each([
    ['not JSON', 'oops'],
    ['not a list', '{"merchant_id":"1"}'],
    ['a list of objects', '[{"merchant_id":"1"}]'],
  ])(
    'a stored value that is %s reads as empty and is replaced by a one-entry list',
    async (_label, value) => {
      // All three values fail while the list is decoded. Reading turns that into an empty list,
      // and storing falls back to a list of the new entry alone.
      await SharePreferencesUtils.setString(KEY, value);
      expect(await SearchServices.getHistoryList()).toEqual([]);
      await SearchServices.setHistoryData(store('9'));
      expect(await ids()).toEqual(['9']);
    },
  );

  it('reads nothing when one stored entry has a wrong type', async () => {
    // The first entry is sound, but the entries are decoded in one pass, so the text '1' in
    // is_collected makes the whole read fail and answer an empty list.
    const bad = stringifyJson({ ...store('2').toJson(), is_collected: '1' });
    await SharePreferencesUtils.setString(KEY, stringifyJson([stringifyJson(store('1').toJson()), bad]));
    expect(await SearchServices.getHistoryList()).toEqual([]);
  });

  it('removes the whole list', async () => {
    await SearchServices.setHistoryData(store('1'));
    await SearchServices.removeHistoryList();
    expect(stored()).toBeUndefined();
    expect(await SearchServices.getHistoryList()).toEqual([]);
  });

  it('reads the entry that tapping the bar stores again from its own map', async () => {
    await SearchServices.setHistoryData(store('1'));
    await SearchServices.setHistoryData(store('2'));
    const [, older] = await SearchServices.getHistoryList();
    // The older entry is store 1. Its id must survive the way through toJson and fromJson, or the
    // store would be listed twice instead of moving to the front.
    await SearchServices.setHistoryData(SearchHistoryModel.fromJson(older?.toJson()));
    expect(await ids()).toEqual(['1', '2']);
  });
});
