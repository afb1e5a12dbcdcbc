/*
 * Checks how a short first page is stretched into a long paged list. Each case builds its own
 * `LongList`, because the answers store the seed and the failed mark on that object. No server
 * runs here: the functions get plain envelopes and parameters.
 */
import { describe, expect, it } from 'vitest';
import { failsNow, longListAnswer, type LongList } from './longLists';

const page1 = { code: 0, message: 'ok', data: { total: 3, list: [{ id: 7, name: 'a' }, { id: 8, name: 'b' }, { id: 9, name: 'c' }] } };

describe('long lists', () => {
  // In the third case page 3 of size 4 starts at index 8 and stops at 10 rows. Index 8 is the
  // third seed entry in round 2 (9 + 2,000,000), index 9 the first in round 3.
  it.each<[string, Record<string, unknown>, number[], string[]]>([
    ['page 1 by the first page length', {}, [7, 8, 9], ['a', 'b', 'c']],
    ['page 2, copies with ids of their own', { page: '2' }, [1_000_007, 1_000_008, 1_000_009], ['a', 'b', 'c']],
    ['a named size, cut at the length', { page: 3, size: 4 }, [2_000_009, 3_000_007], ['c', 'a']],
    ['the last page is cut at the length', { page: '4', page_size: '3' }, [3_000_007], ['a']],
    ['past the end, nothing', { page: '9' }, [], []],
  ])('%s', (_, params, ids, names) => {
    const list: LongList = { path: '/x', rows: 10, pageParam: '' };
    longListAnswer(list, page1, {});
    const data = longListAnswer(list, page1, params).data as { total: number; list: Array<{ id: number; name: string }> };
    expect([data.list.map((e) => e.id), data.list.map((e) => e.name), data.total]).toEqual([ids, names, 10]);
  });

  it('takes the list of records, passing over a list of texts before it', () => {
    const list: LongList = { path: '/x', rows: 4, pageParam: '' };
    const answer = { code: 0, data: { items: { platform: ['IOS'], merchant_list: [{ merchant_id: '1' }, { merchant_id: '2' }] } } };
    const data = longListAnswer(list, answer, { page: 2 }).data as { items: { platform: string[]; merchant_list: unknown[] } };
    // Two entries a page put page 2 at indexes 2 and 3, both round 1, hence the suffix "-1".
    expect(data.items).toEqual({ platform: ['IOS'], merchant_list: [{ merchant_id: '1-1' }, { merchant_id: '2-1' }] });
  });

  it('keeps the id-like members named to keep (a kind, not the entry) in the copies', () => {
    const list: LongList = { path: '/x', rows: 4, pageParam: '', keep: ['offer_id'] };
    const answer = { code: 0, data: { offers: [{ offer_id: 'DOUBLE', user_id: 'u1' }] } };
    const data = longListAnswer(list, answer, { page: 3, size: 1 }).data as { offers: unknown[] };
    expect(data.offers).toEqual([{ offer_id: 'DOUBLE', user_id: 'u1-2' }]);
  });

  it('reads the page from the last number of a named parameter, and fails the chosen page once', () => {
    const list: LongList = { path: '/x', rows: 10, pageParam: 'list_id', failPage: 2 };
    const answer = { code: 0, data: [{ goods_id: 'g' }] };
    expect(longListAnswer(list, answer, { list_id: '毛巾-1' }).data).toEqual([{ goods_id: 'g' }]);
    expect(longListAnswer(list, answer, { list_id: '毛巾-3' }).data).toEqual([{ goods_id: 'g-2' }]);
    // The order matters: page 1 leaves the mark unset, the first request of page 2 sets it, and
    // the second finds it set.
    expect([failsNow(list, { list_id: '毛巾-1' }), failsNow(list, { list_id: '毛巾-2' }), failsNow(list, { list_id: '毛巾-2' })]).toEqual([
      false,
      true,
      false,
    ]);
  });
});
