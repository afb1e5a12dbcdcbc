/*
 * Checks the notification list's page logic without rendering it: which requests the filters and
 * pull-ups send, how failed or late answers are handled, and what a tap on a message does. Each
 * test signs in through the standIn helper, opens a page object with its first load done, and then
 * compares its state with the app-wide count, the badge and the opened routes. Expected numbers
 * rest on the helper's data, which starts with 4 unread messages, 10 rows on page 1 and 6 on page
 * 2. Answers prepared with standIn.next must be set up before the call they are meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '@/core/clock';
import { CleanScreenTag, eventBus } from '@/core/eventBus';
import { MemoryAppBadge, appBadge } from '@/platform/appBadge';
import { UserApi } from '@/net/api/UserApi';
import { withStandIn } from '../stores/storeTestSupport';
import { NOTIFY_PATH, NotificationPageMixin } from './NotificationPageMixin';
import { setUserNotificationCubitSource, userNotificationCubit } from './notificationCubitSource';

const standIn = withStandIn();
let badge: MemoryAppBadge;
/**
 * Kept outside the tests so that afterEach can close the page even when an assertion has failed
 * halfway.
 */
let page: NotificationPageMixin | undefined;

// A new in-memory badge for each test means its call record starts empty, which the exact
// comparison with ['set 4'] depends on. It is installed before any page is opened.
beforeEach(async () => {
  badge = new MemoryAppBadge();
  appBadge.use(badge);
  setUserNotificationCubitSource(undefined);
  await standIn.signIn();
});
// Restoring the mocks removes the spies on UserApi, so calls counted in one test do not carry over
// into the next.
afterEach(() => {
  page?.close();
  page = undefined;
  appBadge.use(null);
  vi.restoreAllMocks();
});

/**
 * Returns only after page 1 has been handled. A spy set up before this call therefore already
 * holds one request when the test goes on.
 */
async function opened(initTypeValue?: string): Promise<NotificationPageMixin> {
  page = new NotificationPageMixin(initTypeValue);
  await page.refreshNotificationList();
  return page;
}

const ids = (p: NotificationPageMixin) => p.state.list.map((m) => m.id);
/**
 * Drops empty names and names starting with "(", leaving the routes that a tap has opened.
 */
const pages = () => standIn.opened().filter((n) => n !== '' && !n.startsWith('('));

describe('the list requests', () => {
  // The setters are not awaited, so each change waits for its request before the next one is made.
  // The four expected calls show that each filter keeps the other's value: 'cashback' is still
  // sent with 'unread'.
  it('opened by the referral jump: the referral category first; the unread-only switch sends "is_read" 0', async () => {
    const asked = vi.spyOn(UserApi, 'getNotificationListRequestApi');
    const p = await opened('referBasic');
    expect(p.state.list.every((m) => m.type === 'notificationTypeReferSiteInMessage')).toBe(true);
    p.setUnreadOnly(true);
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(2));
    p.setCategory('cashback');
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(3));
    p.setUnreadOnly(false);
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(4));
    expect(asked.mock.calls).toEqual([
      [1, 'referBasic', 'all'],
      [1, 'referBasic', 'unread'],
      [1, 'cashback', 'unread'],
      [1, 'cashback', 'all'],
    ]);
    // The spy counts a call when it is sent, not when it is answered, so the list itself has to be
    // waited for.
    await vi.waitFor(() => expect(p.state.list.map((m) => m.type)).toContain('notificationTypeCashBack'));
  });

  // The rows go from 10 to 10 + 6 = 16, and the third page adds none. That empty page still raises
  // the page number to 3 and is what turns the footer to 'noMore'.
  it('page 1 sets the total, the badge and the app-wide count; pull-ups to the empty page end the list', async () => {
    const p = await opened();
    expect([p.state.firstLoad, p.state.unreadTotal, userNotificationCubit().state, badge.calls]).toEqual([false, 4, 4, ['set 4']]);
    expect(p.state.list).toHaveLength(10);
    await p.loadMoreNotificationList();
    expect([p.page, p.state.list.length, p.controller.footerStatus]).toEqual([2, 16, 'idle']);
    await p.loadMoreNotificationList();
    expect([p.page, p.state.list.length, p.controller.footerStatus]).toEqual([3, 16, 'noMore']);
  });

  // Three kinds of failure must end the same way: page stays 1, the 10 rows stay, and one report
  // is made. Because the page number did not move, the second pull-up asks for page 2 and reaches
  // 16 rows.
  it.each([
    ['an HTTP 500', '500', {}],
    ['no answer', 'offline', {}],
    ['"items" not a list', 'body', { body: { code: 0, data: { items: 'x' }, message: '' } }],
  ])('a failed pull-up (%s): the footer offers a retry, the same page is asked again', async (_, kind, extra) => {
    const p = await opened();
    await standIn.next(NOTIFY_PATH, kind, extra);
    await p.loadMoreNotificationList();
    expect([p.page, p.state.list.length, p.controller.footerStatus]).toEqual([1, 10, 'failed']);
    expect(await standIn.settledReports(1)).toEqual(['/notification/notify?']);
    await p.loadMoreNotificationList();
    expect([p.page, p.state.list.length]).toEqual([2, 16]);
  });

  // The answer has no "items" but does carry an unread_total of 0. The total must stay 4, so no
  // part of a wrong-shaped answer may be taken over.
  it('a failed or wrong-shaped refresh keeps the list', async () => {
    const p = await opened();
    await standIn.next(NOTIFY_PATH, 'body', { body: { code: 0, data: { unread_total: 0 }, message: '' } });
    await p.refreshNotificationList();
    expect([p.state.list.length, p.state.unreadTotal, p.controller.footerStatus]).toEqual([10, 4, 'idle']);
  });

  // The pull-up is held for 150 ms, and the 20 ms pause lets it get under way before the category
  // changes. The newer list arrives first; awaiting the old call afterwards proves that its late
  // answer neither adds rows nor raises the page number.
  it('a pull-up answered after a newer refresh is dropped', async () => {
    const p = await opened();
    await standIn.next(NOTIFY_PATH, 'slow', { delayMs: 150 });
    const more = p.loadMoreNotificationList();
    await new Promise((r) => setTimeout(r, 20));
    p.setCategory('withdraw');
    await vi.waitFor(() => expect(p.state.list.every((m) => m.type === 'notificationTypeWithdraw')).toBe(true));
    await more;
    expect(p.state.list.every((m) => m.type === 'notificationTypeWithdraw')).toBe(true);
    expect(p.page).toBe(1);
  });

  // Starts with both filters away from 'all' so that the reset has something to undo. The callback
  // stands where the page resets its switch and must run exactly once; microtasks are flushed
  // before the subscription is cancelled, so a queued event is still counted.
  it('the reset: both filters "all", the chip told, page 1', async () => {
    const chips: Array<[string | null, string | null]> = [];
    const sub = eventBus().on(CleanScreenTag, (e) => chips.push([e.key, e.value]));
    const p = await opened('withdraw');
    p.setUnreadOnly(true);
    let reset = 0;
    p.resetOnTap(() => reset++);
    await flushMicrotasks();
    sub.cancel();
    expect([p.state.type, p.state.status, reset, chips]).toEqual(['all', 'all', 1, [['NotificationCategories', 'all']]]);
  });
});

describe('a tap on a message', () => {
  // Each row names the message id, the exact arguments of the mark-read request and the route
  // expected afterwards. The request's id field differs by category. The unread count must fall
  // from 4 to 3 in the page, the app-wide count and the badge alike.
  it.each([
    ['cash back', 'm-1001', ['cashback', { cashbacknotificationId: 'm-1001' }], '/overViewPage?type=OverViewType.overViewTypeOrderList'],
    ['withdrawal', 'm-1002', ['withdraw', { withdrawnotificationId: 'm-1002' }], '/overViewPage?type=OverViewType.overViewTypeWithdrawHistory'],
  ])('an unread %s message: marked read by its id, the total one lower, then its record', async (_, id, request, target) => {
    const marked = vi.spyOn(UserApi, 'setNotificationRequestApi');
    const p = await opened();
    const item = p.state.list.find((m) => m.id === id)!;
    await p.tapItem(standIn.context(), item);
    expect(marked.mock.calls).toEqual([request]);
    expect(p.state.list.find((m) => m.id === id)!.isRead).toBe(true);
    expect([p.state.unreadTotal, userNotificationCubit().state, badge.count]).toEqual([3, 3, 3]);
    expect(pages()).toEqual([target]);
  });

  // The two taps separate marking from opening: m-1004 is already read, so it opens its record
  // without a request, while m-1003 is marked but opens no route. One request and one route remain
  // in total.
  it('a read message: no request, its record opens; a referral message with the display off opens nothing', async () => {
    const marked = vi.spyOn(UserApi, 'setNotificationRequestApi');
    const p = await opened();
    await p.tapItem(standIn.context(), p.state.list.find((m) => m.id === 'm-1004')!);
    await p.tapItem(standIn.context(), p.state.list.find((m) => m.id === 'm-1003')!);
    expect(marked.mock.calls).toEqual([['referBasic', { referBasicId: 'm-1003' }]]);
    expect(pages()).toEqual(['/overViewPage?type=OverViewType.overViewTypeOrderList']);
  });

  // Both taps start before either has finished, with the same item still unread. The total must be
  // 3, not 2, so the second tap may not count the message again.
  it('a double tap marks once and opens one screen', async () => {
    const marked = vi.spyOn(UserApi, 'setNotificationRequestApi');
    const p = await opened();
    const item = p.state.list[0]!;
    await Promise.all([p.tapItem(standIn.context(), item), p.tapItem(standIn.context(), item)]);
    expect([marked.mock.calls.length, pages().length, p.state.unreadTotal]).toEqual([1, 1, 3]);
  });

  // With no answer the tap stops before opening. With a refusal (code 1) the record opens, yet the
  // message stays unread and the total stays 4. pages() covers both taps, so its single entry also
  // shows that the first one added nothing.
  it('a mark-read without an answer opens nothing; a refusal still opens the record', async () => {
    const p = await opened();
    await standIn.next('/notification/confirmation?', 'offline');
    await p.tapItem(standIn.context(), p.state.list[0]!);
    expect(pages()).toEqual([]);
    await standIn.next('/notification/confirmation?', 'code', { code: 1 });
    await p.tapItem(standIn.context(), p.state.list[0]!);
    expect([pages(), p.state.list[0]!.isRead, p.state.unreadTotal]).toEqual([['/overViewPage?type=OverViewType.overViewTypeOrderList'], false, 4]);
  });

  // A message counts as read unless isRead is exactly false, the same rule the cell uses for its
  // dot, so a missing flag passes too.
  it('mark all read: page 1 again with its total', async () => {
    const p = await opened();
    await p.cleanActionOnTap();
    expect([p.state.unreadTotal, ids(p).length, p.state.list.every((m) => m.isRead !== false), userNotificationCubit().state]).toEqual([0, 10, true, 0]);
  });
});
