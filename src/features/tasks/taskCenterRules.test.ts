/*
 * Checks the task center's pure rules with small tables of inputs and expected results. The rules
 * take plain values or records and return a value, so nothing is mocked and no test depends on
 * another. Two helpers at the top serve several blocks: a translation lookup for the texts, and a
 * wrapper that turns plain numbers into the record numbers in which ids and flags arrive. The
 * other builders sit inside the block that uses them and fill in only the fields its rule reads or
 * needs.
 */
import { describe, expect, it } from 'vitest';
import { CheckInDailyModel, CheckInModel } from '@/records/checkIn';
import { HotDealsCpc, HotDealsList } from '@/records/hotDeal';
import { RecordNumber } from '@/records/read';
import { TaskCenterTaskItem, TaskCenterTaskItemStatus as S } from '@/records/task';
import {
  checkInProgressText,
  checkInSuccessTip,
  cpcOutLink,
  hasFoldToggle,
  hotDealOutLink,
  isCouponCode,
  isCouponWebsite,
  shownRows,
  sortHotDeal,
  sortNewUserTasks,
  topBarOpacity,
} from './taskCenterRules';

const EN: Record<string, string> = {
  'Earn Gold just by clicking now!': 'Earn Gold just by clicking now!',
  checkInTip2: 'Check in X more days, get 35 Gold!',
  checkInTip3: 'Congratulations! Please keep it up.',
};
/**
 * A key without an entry comes back as itself, so a wrong key shows up in the compared text
 * instead of as undefined.
 */
const tr = (k: string) => EN[k] ?? k;
const n = (v: number) => RecordNumber.int(v);

describe('title bar fade', () => {
  // At 20 px the clear share is (40 - 20) / 40 = 0.5, which leaves 0.5 white. At -10 px, an
  // overscroll, the share would be 1.25 and is capped at 1, so the result stays 0.
  it.each([
    [0, 0],
    [20, 0.5],
    [40, 1],
    [100, 1],
    [-10, 0],
  ])('at %s px the background is white at %s', (p, opacity) => {
    expect(topBarOpacity(p)).toBe(opacity);
  });
});

describe('task lists', () => {
  it('new-user tasks: claimable first, finished last, each status in the service order', () => {
    const t = (id: string, status: S) => new TaskCenterTaskItem({ id, status });
    // B and D have the same status, so their places in the input must decide between them; A
    // starts first and must still end last.
    const sorted = sortNewUserTasks([t('A', S.Received), t('B', S.Incomplete), t('C', S.Unclaimed), t('D', S.Incomplete)]);
    expect(sorted.map((x) => x.id)).toEqual(['C', 'B', 'D', 'A']);
  });

  // Three is the limit: a fourth task brings the toggle, and a list of two has no toggle even when
  // it is marked unfolded.
  it.each([
    [3, false, 3, false],
    [4, false, 3, true],
    [4, true, 4, true],
    [2, true, 2, false],
  ])('%s tasks, unfolded %s: %s rows, toggle %s', (count, expanded, rows, toggle) => {
    expect([shownRows(count, expanded), hasFoldToggle(count)]).toEqual([rows, toggle]);
  });
});

describe('check-in texts', () => {
  // Ticks the first `checkedDays` of seven days. The model's own `checked` flag plays no part in
  // either text, which count the ticked days only.
  const calendar = (checkedDays: number) =>
    new CheckInModel({
      checked: false,
      list: Array.from({ length: 7 }, (_, i) => new CheckInDailyModel({ checked: i < checkedDays, gold: 10 })),
    });

  // With 3 days ticked the line says 7 - 3 = 4, while the tip counts today as well and says 7 - 4
  // = 3. At 6 days that extra day completes the week, so only the tip changes to the
  // congratulation. Day 0 has its own start text and never reads "7 more days".
  it.each([
    // days checked, line under the title, tip after today's check-in
    [0, 'Earn Gold just by clicking now!', 'Check in 6 more days, get 35 Gold!'],
    [3, 'Check in 4 more days, get 35 Gold!', 'Check in 3 more days, get 35 Gold!'],
    [6, 'Check in 1 more days, get 35 Gold!', 'Congratulations! Please keep it up.'],
    [7, 'Congratulations! Please keep it up.', 'Congratulations! Please keep it up.'],
  ])('%s days checked', (days, line, tip) => {
    expect(checkInProgressText(tr, calendar(days))).toBe(line);
    expect(checkInSuccessTip(tr, calendar(days))).toBe(tip);
  });

  it('without a calendar both read the start text', () => {
    expect([checkInProgressText(tr, undefined), checkInSuccessTip(tr, undefined)]).toEqual([
      'Earn Gold just by clicking now!',
      'Earn Gold just by clicking now!',
    ]);
  });
});

describe('hot-deal rows', () => {
  const hot = (id: number, finished?: boolean) => new HotDealsList({ storeId: n(id), name: `h${id}`, finished });
  // `extra` is spread last, so a test can blank a field that is otherwise filled.
  const cpc = (id: number, extra: Partial<HotDealsCpc> = {}) =>
    new HotDealsCpc({ id: n(id), name: `c${id}`, logoFull: `logo${id}`, finished: false, ...extra });
  // Labels each row by kind and id, so one array comparison checks both the grouping and the
  // order; hot deals are identified by `storeId`, paid-click deals by `id`.
  const ids = (rows: ReturnType<typeof sortHotDeal>) => rows.map((r) => `${r.kind}${String(r.kind === 'hot' ? r.deal.storeId : r.deal.id)}`);

  it('2 open and 1 visited hot deal with 8 paid-click deals: open, five paid clicks, visited', () => {
    const paid = Array.from({ length: 8 }, (_, i) => cpc(10 + i));
    expect(ids(sortHotDeal([hot(1), hot(2, true), hot(3)], paid))).toEqual([
      'hot1', 'hot3', 'cpc10', 'cpc11', 'cpc12', 'cpc13', 'cpc14', 'hot2',
    ]);
    // Finishing the first paid-click deal must let id 15 move up, which holds only if finished
    // deals are filtered out before the cut to five. The slice from 2 to 7 skips the two open hot
    // deals and takes the five paid-click rows.
    paid[0]!.finished = true;
    expect(ids(sortHotDeal([hot(1), hot(2, true), hot(3)], paid)).slice(2, 7)).toEqual(['cpc11', 'cpc12', 'cpc13', 'cpc14', 'cpc15']);
  });

  it('a paid-click deal without a logo or a name is left out alone', () => {
    const rows = sortHotDeal([hot(1), hot(2, true)], [cpc(10, { logoFull: undefined }), cpc(11), cpc(12, { name: '' })]);
    expect(ids(rows)).toEqual(['hot1', 'cpc11', 'hot2']);
  });
});

describe('out links', () => {
  const origin = 'https://service.example';

  // The whole link is compared, so the order of the parameters counts too. A missing flag must
  // give the same link as 0.
  it.each([
    [1, true, `${origin}/api/v2/out/501?tracking_id=T&site=IOS`],
    [0, false, `${origin}/api/v2/out/501?_fs=ExtViewHotDeals&tracking_id=T&site=Android`],
    [undefined, false, `${origin}/api/v2/out/501?_fs=ExtViewHotDeals&tracking_id=T&site=Android`],
  ])('a paid-click deal with is_cpc %s', (isCpc, ios, link) => {
    expect(cpcOutLink(origin, n(501), isCpc === undefined ? undefined : n(isCpc), 'T', ios)).toBe(link);
  });

  it('a hot deal opens its store id with the site', () => {
    expect(hotDealOutLink(origin, n(1023), false)).toBe(`${origin}/api/v2/out/1023?site=Android`);
  });

  // Each value fails a different condition: a fraction, a negative number, an integer above the
  // safe range of 2^53 - 1, and no id at all.
  it.each([[RecordNumber.real(10.5)], [n(-1)], [n(2 ** 60)], [undefined]])('no link for the id %s', (id) => {
    expect(hotDealOutLink(origin, id, true)).toBeUndefined();
    expect(cpcOutLink(origin, id, n(1), 'T', true)).toBeUndefined();
  });
});

describe('coupon form checks', () => {
  // The pattern needs at least two word characters after the first dot, so "nike.c" fails, and it
  // has room for one more dot at most, so "a.b.c.com" fails. The long names test the length limit:
  // 97 + 4 = 101 characters is refused, 96 + 4 = 100 is accepted.
  it.each([
    ['nike.com', true],
    ['shop.nike.com', true],
    ['a.b.c.com', false],
    ['nike', false],
    ['nike.c', false],
    ['nike.-com', false],
    ['ni ke.com', false],
    [`${'a'.repeat(97)}.com`, false],
    [`${'a'.repeat(96)}.com`, true],
    ['', false],
  ])('website %j: %s', (text, valid) => {
    expect(isCouponWebsite(text)).toBe(valid);
  });

  // The lengths 2, 3, 20 and 21 lie on either side of both limits.
  it.each([
    ['ab', false],
    ['abc', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
  ])('code %j: %s', (text, valid) => {
    expect(isCouponCode(text)).toBe(valid);
  });
});
