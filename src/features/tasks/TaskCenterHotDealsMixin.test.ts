/*
 * Runs the hot deals' logic against a local test service, with a launcher that records links and a
 * clock moved by hand. A trip test signs in, loads both lists, taps a deal, moves the clock past
 * the dialog's 2 s and then checks the launched links, the requests sent and the rows. Two kinds
 * of time run side by side: the dialog and the user reload wait on the manual clock, while
 * requests need real milliseconds. So the clock is advanced first, and the requests settle before
 * anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, systemClock } from '@/core/clock';
import { EventFn, EventFnName, eventBus } from '@/core/eventBus';
import { MemoryLauncher, setLauncher } from '@/platform/launcher';
import { UserProvider } from '@/app/providers/UserProvider';
import { withStandIn } from '../stores/storeTestSupport';
import { TaskCenterHotDealsMixin, USER_RELOAD_DELAY_MS } from './TaskCenterHotDealsMixin';
import { watchRequests } from './taskTestSupport';

const standIn = withStandIn();
const requests = watchRequests(standIn);
const VISIT = 'GET /activity/userViewHotDeal';
const CPC_POST = 'POST /v2/activity/view-cpc-hot-deals';
let clock: ManualClock;
let launcher: MemoryLauncher;

beforeEach(() => {
  clock = new ManualClock(Date.now());
  setClock(clock);
  launcher = new MemoryLauncher();
  setLauncher(launcher);
  UserProvider.resetForTests();
});
afterEach(() => setClock(systemClock));

/**
 * Loads directly, without initState, so the section does not listen on the event bus and only the
 * test itself starts further loads.
 */
async function loaded(): Promise<TaskCenterHotDealsMixin> {
  const m = new TaskCenterHotDealsMixin(() => standIn.context());
  await m.fetchHotDealsInfo();
  return m;
}

const rowIds = (m: TaskCenterHotDealsMixin) =>
  m.rows.map((r) => `${r.kind}:${String(r.kind === 'hot' ? r.deal.storeId : r.deal.id)}${r.kind === 'hot' && r.deal.finished ? ' done' : ''}`);
/**
 * Looks the deal up afresh each time, because a successful load replaces the hotDeals array and an
 * object kept from before may no longer be in it.
 */
const hotDeal = (m: TaskCenterHotDealsMixin, id: number) => m.hotDeals.find((d) => Number(d.storeId) === id)!;
const dialogs = () => standIn.opened().filter((n) => n === '(dialog)').length;

/**
 * Lets the trip's requests to the stand-in finish (they run on real sockets): until `done` holds
 * (at most 5 s), then a little more so that nothing further is on its way.
 */
async function tripSettled(done: () => boolean = () => true): Promise<void> {
  // Date.now() and setTimeout are the real ones here, since the manual clock would not reach this
  // end by itself. advance(0) brings neither the 2 s dialog nor the 60 s reload any closer.
  const end = Date.now() + 5000;
  while (!done() && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 10));
    await clock.advance(0);
  }
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 10));
    await clock.advance(0);
  }
}

describe('hot deals', () => {
  it('rows: open hot deals, then the open paid clicks; failed loads keep both lists and are reported', async () => {
    await standIn.signIn();
    const m = await loaded();
    expect(rowIds(m)).toEqual(['hot:1023', 'hot:1188', 'cpc:502']);
    await standIn.next('/activity/view_hot_deals_new', 'malformed');
    await standIn.next('/v2/activity/view-cpc-hot-deals', '500');
    await m.fetchHotDealsInfo();
    // Each list is assigned only after its answer has been read in full, so a failed load leaves
    // the earlier one in place.
    expect(rowIds(m)).toEqual(['hot:1023', 'hot:1188', 'cpc:502']);
    expect((await standIn.settledReports(2)).sort()).toEqual(['/activity/view_hot_deals_new', '/v2/activity/view-cpc-hot-deals']);
  });

  it('closing the dialog within 2 s opens and sends nothing', async () => {
    await standIn.signIn();
    const m = await loaded();
    m.goOutDialog(hotDeal(m, 1023));
    expect(dialogs()).toBe(1);
    await clock.advance(1900);
    standIn.context().navigator.pop();
    // 1900 ms + 1000 ms is past the 2 s mark, so a dialog timer that outlived the pop would fire
    // here.
    await clock.advance(1000);
    await tripSettled();
    expect([launcher.opened, requests.count(VISIT), dialogs()]).toEqual([[], 0, 0]);
  });

  it('after 2 s the tracked store opens and the visit counts once; the row goes grey to the bottom', async () => {
    await standIn.signIn();
    const m = await loaded();
    const refresh = vi.fn();
    const sub = eventBus().on(EventFn, (e) => e.name === EventFnName.taskCenterRefresh && refresh());
    m.goOutDialog(hotDeal(m, 1023));
    // The second tap comes while the deal is still in `visiting`, so take() returns false and no
    // second dialog opens.
    m.goOutDialog(hotDeal(m, 1023));
    expect(dialogs()).toBe(1);
    await clock.advance(2000);
    // The launch and the visit count run side by side, so both are waited for; `finished` turns
    // true only after the service has accepted the count.
    await tripSettled(() => launcher.opened.length === 1 && hotDeal(m, 1023).finished === true);
    expect(dialogs()).toBe(0);
    expect(launcher.opened).toHaveLength(1);
    expect(launcher.opened[0]).toMatch(new RegExp(`^${standIn.api.origin}/api/v2/out/1023\\?site=IOS&tracking_id=[A-Za-z0-9]{32}$`));
    expect(requests.calls(VISIT).map((c) => c.params['deal-id'])).toEqual(['walmart.com']);
    expect(rowIds(m)).toEqual(['hot:1188', 'cpc:502', 'hot:1023 done']);
    expect(refresh).not.toHaveBeenCalled();
    // The stand-in now reports it visited as well.
    await m.fetchHotDealsInfo();
    expect(rowIds(m)).toContain('hot:1023 done');
    // Visiting it again opens the store and counts nothing.
    m.goOutDialog(hotDeal(m, 1023));
    await clock.advance(2000);
    await tripSettled(() => launcher.opened.length === 2);
    // A finished deal's trip returns right after starting the launch, hence two launches against
    // one visit count.
    expect([launcher.opened.length, requests.count(VISIT)]).toEqual([2, 1]);
    // The last open one fires the refresh.
    m.goOutDialog(hotDeal(m, 1188));
    await clock.advance(2000);
    await tripSettled(() => hotDeal(m, 1188).finished === true);
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    sub.cancel();
    m.dispose();
  });

  it('a refused visit count leaves the deal open: no event, no user reload', async () => {
    await standIn.signIn();
    const m = await loaded();
    const getUser = vi.spyOn(UserProvider.instance, 'getUser');
    await standIn.next('/activity/userViewHotDeal', 'code', { code: 1 });
    m.goOutDialog(hotDeal(m, 1023));
    await clock.advance(2000);
    // The launch is started before the count is sent, so the store opens even though the count is
    // refused.
    await tripSettled(() => launcher.opened.length === 1);
    expect(launcher.opened).toHaveLength(1);
    expect(rowIds(m)[0]).toBe('hot:1023');
    // delayRequestUser is reached only after an accepted count, so even the full minute brings no
    // reload.
    await clock.advance(USER_RELOAD_DELAY_MS);
    expect(getUser).not.toHaveBeenCalled();
  });

  it('a deal without domain or subdomain still opens its store, with "" for them, and closes the dialog', async () => {
    await standIn.signIn();
    const m = await loaded();
    const deal = hotDeal(m, 1188);
    deal.domain = undefined;
    deal.subdomain = undefined;
    m.goOutDialog(deal);
    await clock.advance(2000);
    await tripSettled(() => launcher.opened.length === 1);
    expect(launcher.opened[0]).toContain('/api/v2/out/1188?site=IOS&tracking_id=');
    expect(dialogs()).toBe(0);
  });
});

describe('paid clicks', () => {
  it('an accepted click leaves the list, then the store opens with the tracking id the service got', async () => {
    await standIn.signIn();
    const m = await loaded();
    const deal = m.cpcDeals.find((d) => Number(d.id) === 502)!;
    m.goOutDialogCpc(deal);
    await clock.advance(2000);
    await tripSettled(() => launcher.opened.length === 1 && dialogs() === 0);
    const posted = requests.calls(CPC_POST);
    expect(posted).toHaveLength(1);
    // The id is random for each trip, so it is read from the posted click and then expected in the
    // link: both must carry the same one.
    const trackingId = String(posted[0]!.params.tracking_id);
    expect(launcher.opened).toEqual([`${standIn.api.origin}/api/v2/out/502?_fs=ExtViewHotDeals&tracking_id=${trackingId}&site=IOS`]);
    expect(rowIds(m)).toEqual(['hot:1023', 'hot:1188']);
    expect(dialogs()).toBe(0);
  });

  it('a refused click opens no store, keeps the deal and closes the dialog', async () => {
    await standIn.signIn();
    const m = await loaded();
    // Queued after loaded(), because the list is fetched from this same path and would otherwise
    // use up the failure.
    await standIn.next('/v2/activity/view-cpc-hot-deals', '500');
    m.goOutDialogCpc(m.cpcDeals.find((d) => Number(d.id) === 502)!);
    await clock.advance(2000);
    await tripSettled(() => dialogs() === 0);
    expect([launcher.opened, rowIds(m), dialogs()]).toEqual([[], ['hot:1023', 'hot:1188', 'cpc:502'], 0]);
  });
});

describe('the delayed user reload', () => {
  it('one reload 60 s after a visit, none after it ran; a section disposed before it does nothing', async () => {
    await standIn.signIn();
    const m = await loaded();
    const getUser = vi.spyOn(UserProvider.instance, 'getUser').mockResolvedValue();
    m.delayRequestUser();
    // `userReloaded` is checked when a reload is booked, not when it runs, so two calls made
    // before the first reload each get a timer, and both fire at 60,000 ms.
    m.delayRequestUser();
    await clock.advance(USER_RELOAD_DELAY_MS - 1);
    expect(getUser).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(getUser).toHaveBeenCalledTimes(2);
    m.delayRequestUser();
    await clock.advance(USER_RELOAD_DELAY_MS);
    expect(getUser).toHaveBeenCalledTimes(2);

    // A new section is needed, since the first one has had its reload and would book nothing
    // anyway. Here dispose() clears the booked timer, so the count stays at 2.
    const other = await loaded();
    other.delayRequestUser();
    other.dispose();
    await clock.advance(USER_RELOAD_DELAY_MS);
    expect(getUser).toHaveBeenCalledTimes(2);
  });
});
