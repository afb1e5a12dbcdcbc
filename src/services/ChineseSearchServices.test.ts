/*
 * Checks the marketplace search history through its public calls and through the raw stored text.
 * Keywords go in as JSON texts and are stored inside a JSON array, so they are encoded twice;
 * `historyKeywords` undoes the inner layer. Writes run one after another in a queue shared by the
 * whole module, and reads wait for it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '@/core/clock';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { ChineseSearchServices, historyKeywords } from './ChineseSearchServices';

const KEY = PrefKeys.chinesesearchList;
const saved = () => SharePreferencesUtils.getString(KEY);
const save = (k: string) => ChineseSearchServices.setChineseHistoryData(JSON.stringify(k));

beforeEach(async () => {
  SharePreferencesUtils.resetForTests();
  await SharePreferencesUtils.init();
});

describe('ChineseSearchServices', () => {
  it('keeps JSON texts newest first without duplicates and without a cap; quotes and blanks survive', async () => {
    // The second "毛巾" moves the first to the front instead of adding an entry, so three keywords
    // remain. Thirty more make 33, with those three at the end.
    for (const k of ['毛巾', 'a "quoted" word', '  ', '毛巾']) await save(k);
    for (let i = 0; i < 30; i++) await save(`k${i}`);
    const entries = await ChineseSearchServices.getChineseHistoryList();
    expect(entries.length).toBe(33);
    expect(historyKeywords(entries).slice(-3)).toEqual(['毛巾', '  ', 'a "quoted" word']);
    expect(entries.at(-3)).toBe('"毛巾"');
    expect(JSON.parse(saved()!)).toEqual(entries);
  });

  it('a dedupe is exact: case and blanks count', async () => {
    for (const k of ['Towel', 'towel', 'towel ', 'towel']) await save(k);
    expect(historyKeywords(await ChineseSearchServices.getChineseHistoryList())).toEqual(['towel', 'towel ', 'Towel']);
  });

  // Three of these are valid JSON but no array, and one does not parse. Both cases throw inside
  // the service, so a read returns an empty list and a save overwrites the bad text.
  it.each(['{"a":1}', 'not json', '"text"', '42'])('a stored %j reads as empty; the next save stores that one keyword', async (bad) => {
    await SharePreferencesUtils.setString(KEY, bad);
    expect(await ChineseSearchServices.getChineseHistoryList()).toEqual([]);
    await save('枕头');
    expect(saved()).toBe('["\\"枕头\\""]');
  });

  // Two filters apply in turn: reading drops 5 and null, which are no strings, then
  // `historyKeywords` drops "bare", which does not parse, and `["x"]`, which parses to an array.
  it('entries that are not texts are left out; entries that are no JSON text of a keyword are skipped', async () => {
    await SharePreferencesUtils.setString(KEY, JSON.stringify(['"ok"', 5, null, 'bare', '["x"]', '"also"']));
    const entries = await ChineseSearchServices.getChineseHistoryList();
    expect(entries).toEqual(['"ok"', 'bare', '["x"]', '"also"']);
    expect(historyKeywords(entries)).toEqual(['ok', 'also']);
  });

  // The queue takes each save at the moment of the call, so the list goes from a, to b a, to a b.
  // Without it, saves could read the same old list and overwrite each other.
  it('saves started at once, without waiting, all stay; a read waits for them', async () => {
    void save('a');
    void save('b');
    void save('a');
    expect(historyKeywords(await ChineseSearchServices.getChineseHistoryList())).toEqual(['a', 'b']);
  });

  it('removing forgets the key', async () => {
    await save('x');
    await ChineseSearchServices.removeChineseHistoryList();
    await flushMicrotasks();
    expect([saved(), await ChineseSearchServices.getChineseHistoryList()]).toEqual([undefined, []]);
  });
});
