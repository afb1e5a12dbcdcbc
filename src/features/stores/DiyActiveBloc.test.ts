// The campaign page's holder against the stand-in through the app's clients.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaskApi } from '@/net/api/TaskApi';
import { RecordNumber } from '@/records/read';
import { MerchantList } from '@/records/CampaignMerchantList';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { DiyActiveBloc, diyActiveRow } from './DiyActiveBloc';
import { loadAgainAsFooterFrees, withStandIn } from './storeTestSupport';

const standIn = withStandIn();
const blocs: DiyActiveBloc[] = [];
afterEach(() => {
  for (const b of blocs.splice(0)) b.close();
});

/**
 * Every bloc gets its own RefreshController, so a footer status cannot carry over, and is noted in
 * blocs to be closed after the test.
 */
function open(eventId: string): DiyActiveBloc {
  const bloc = new DiyActiveBloc(eventId, new RefreshController());
  blocs.push(bloc);
  return bloc;
}
const footer = (b: DiyActiveBloc) => b.refreshController.footerStatus;

describe('DiyActiveBloc', () => {
  it('page 1 brings the texts and the picture the campaign sends; a campaign without one keeps the empty picture', async () => {
    const spring = open('31');
    expect(spring.state.isLoading).toBe(true);
    await spring.referData();
    expect([spring.state.isLoading, spring.state.title, spring.state.subTitle]).toEqual([
      false,
      'Spring sale: extra cashback',
      'Cashback rates are boosted until May 31',
    ]);
    expect(spring.state.imgUrl).toMatch(/\/static\/banner\/spring-sale\.jpg$/);
    // When the campaign sends no picture, imgUrl reaches copyWith as undefined, which keeps the ''
    // the state began with.
    const fashion = open('32');
    await fashion.referData();
    expect([fashion.state.title, fashion.state.imgUrl, fashion.state.list.length]).toEqual([
      'Fashion Week',
      '',
      4,
    ]);
  });

  // Each row gives the list length and footer after page 1 and after each further load. Campaign
  // 32 has 4 stores, fewer than 10, yet its footer is idle at first because a refresh never tests
  // for the end; page 2 then brings 0 stores, so the length stays 4 and the footer turns to
  // noMore.
  it.each<[string, string, number[], string[]]>([
    ['4 stores: one more load, empty, ends the list', '32', [4, 4], ['idle', 'noMore']],
    ['10, 10 and 3 stores: the third page ends the list', '31', [10, 20, 23], ['idle', 'idle', 'noMore']],
  ])('%s', async (_label, id, lengths, footers) => {
    const bloc = open(id);
    await bloc.referData();
    const seen: Array<[number, string]> = [[bloc.state.list.length, footer(bloc)]];
    for (let i = 1; i < lengths.length; i++) {
      const before = bloc.state.list;
      await bloc.loadData();
      // Each change publishes a new list.
      expect(bloc.state.list).not.toBe(before);
      seen.push([bloc.state.list.length, footer(bloc)]);
    }
    expect(seen).toEqual(lengths.map((n, i) => [n, footers[i]]));
  });

  it('a next page asked for the moment the footer turns idle goes out, and ends the footer itself', async () => {
    const bloc = open('31');
    await bloc.referData();
    // The bloc calls end() before it changes the footer, so a load started by that very change is
    // not held back by the one just finishing. Pages 2 and 3 both arrive: 10 + 10 + 3 = 23.
    await loadAgainAsFooterFrees(bloc.refreshController, () => bloc.loadData());
    expect([bloc.state.list.length, footer(bloc)]).toEqual([23, 'noMore']);
  });

  it('a failed page leaves the footer failed and is asked for again; a failed page 1 keeps the header and ends loading', async () => {
    const bloc = open('31');
    await bloc.referData();
    await standIn.next('/task/floor_list', '500');
    await bloc.loadData();
    // The load had moved page to 2 before asking; the failure takes it back to 1, so that the next
    // load asks for page 2 again instead of skipping to 3.
    expect([bloc.page, bloc.state.list.length, footer(bloc)]).toEqual([1, 10, 'failed']);
    const asked = vi.spyOn(TaskApi, 'floorListApi');
    await bloc.loadData();
    expect(asked.mock.calls).toEqual([['31', 2]]);
    expect([bloc.page, bloc.state.list.length]).toEqual([2, 20]);
    asked.mockRestore();

    const shown = bloc.state;
    await standIn.next('/task/floor_list', 'malformed');
    // A failed refresh publishes only isLoading and loadFailed, so the title and the 20 stores
    // shown before remain.
    await bloc.referData();
    expect([bloc.state.title, bloc.state.list, bloc.state.isLoading]).toEqual([
      shown.title,
      shown.list,
      false,
    ]);
    expect(await standIn.settledReports(0)).toEqual([]);
  });

  it('a next page that a refresh overtook is dropped', async () => {
    const bloc = open('31');
    await bloc.referData();
    await standIn.next('/task/floor_list', 'slow', { delayMs: 150 });
    const next = bloc.loadData();
    // The pause lets page 2 go out and meet the slow answer before the refresh starts. The refresh
    // then moves the request counter and sets page back to 1, so the late page 2 finds itself
    // outdated and neither appends stores nor touches page.
    await new Promise((r) => setTimeout(r, 30));
    await bloc.referData();
    await next;
    expect([bloc.page, bloc.state.list.length]).toEqual([1, 10]);
  });

  // The gold amount is cut, not rounded: 300.7 gives 300. A count must be whole, so '1.5' gives 0
  // and not 1. Missing numbers become 0, and a missing isCollected turns into NaN, which is not 1
  // and so reads as not followed.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof diyActiveRow>>]>([
    [
      'a full store',
      {
        merchantId: '1003',
        couponDisplayNumber: '12',
        maxPercentage: RecordNumber.real(0.08),
        minPercentage: RecordNumber.real(0.05),
        maxFixedGold: RecordNumber.real(300.7),
        isCashback: 'YES',
        isCollected: RecordNumber.int(1),
      },
      {
        storeId: '1003',
        codesCount: 12,
        maxRate: 0.08,
        minRate: 0.05,
        maxGold: 300,
        minGold: 0,
        isCashback: true,
        isCollected: true,
      },
    ],
    [
      'a count that is not whole',
      { couponDisplayNumber: '1.5' },
      { codesCount: 0, isCashback: false, isCollected: false },
    ],
    ['nothing given', {}, { storeId: '', codesCount: 0, maxRate: 0, minRate: 0, maxGold: 0, minGold: 0 }],
  ])('a row of %s', (_label, fields, expected) => {
    // toMatchObject compares just the fields a case names, so each case lists only what it is
    // about.
    expect(diyActiveRow('31', new MerchantList(fields as never))).toMatchObject(expected);
  });

  it("a row's heart logs the campaign's follow and unfollow events", async () => {
    const row = diyActiveRow('31', new MerchantList({ merchantId: '1003' }));
    row.onCollectChanged(true);
    row.onCollectChanged(false);
    // Two heart changes leave one entry here, since only a follow goes through logEvent; the
    // unfollow shows up solely among the server events below.
    expect(standIn.events().map((e) => [e.name, e.parameters.Event_ID, e.parameters.merchant_id])).toEqual([
      ['Eventlist_Fav_Click', '31', '1003'],
    ]);
    // The server events arrive some time after the calls, so the check is repeated until both are
    // there, the follow first.
    await vi.waitFor(() =>
      expect(standIn.serverEvents()).toEqual(['Activity_List_Fav', 'Activity_List_UnFav']),
    );
  });
});
