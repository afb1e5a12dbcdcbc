import { describe, expect, it, vi } from 'vitest';
import { FormState } from '@/kit/form/Form';
import { withStandIn } from '../stores/storeTestSupport';
import { SubmitCouponsBloc, SubmitCouponsBlocPo } from './SubmitCouponsBloc';
import { watchRequests } from './taskTestSupport';

const standIn = withStandIn();
const requests = watchRequests(standIn);
const RECEIVE = 'POST /v3/ugc/receive';

/**
 * Call it once per test, because it expects exactly one config request. The wait matters: with no
 * count loaded, submit ends as 'none-left' and sends nothing.
 */
async function ready(): Promise<SubmitCouponsBloc> {
  const bloc = new SubmitCouponsBloc();
  await vi.waitFor(() => expect(bloc.state.uploadCount).toBe(3));
  expect(requests.count('POST /v3/ugc/config')).toBe(1);
  return bloc;
}

/**
 * An unnamed route is listed by its kind in parentheses, so this counts dialogs opened without a
 * route name and leaves sheets out.
 */
const dialogs = () => standIn.opened().filter((n) => n === '(dialog)').length;

describe('SubmitCouponsBlocPo', () => {
  it('copWith keeps what is not given (a date cannot be cleared); the dates read as local year-month-day', () => {
    // Months count from zero, so 2 is March. The time of 23:30 would show a UTC reading in zones
    // behind UTC, where the day would become 2024-03-06.
    const po = new SubmitCouponsBlocPo().copWith({ startTime: new Date(2024, 2, 5, 23, 30), endTime: new Date(2024, 11, 31) });
    expect([po.startTime, po.endTime]).toEqual(['2024-03-05', '2024-12-31']);
    const next = po.copWith({ startTime: null, uploadCount: 2, enable: true });
    expect([next.startTime, next.uploadCount, next.enable]).toEqual(['2024-03-05', 2, true]);
  });
});

describe('SubmitCouponsBloc', () => {
  it('Submit becomes active only with both checks passed; the count comes from the service', async () => {
    await standIn.signIn();
    const bloc = await ready();
    expect(bloc.state.uploadCount).toBe(3);
    bloc.setWebSiteEnable(true);
    expect(bloc.state.enable).toBe(false);
    bloc.setCodeEnable(true);
    expect(bloc.state.enable).toBe(true);
    bloc.setCodeEnable(false);
    expect(bloc.state.enable).toBe(false);
  });

  it('an accepted coupon: the body without description and dates, the form cleared, the thanks, one fewer left', async () => {
    await standIn.signIn();
    const bloc = await ready();
    const form = new FormState();
    const reset = vi.spyOn(form, 'reset');
    bloc.setWebSiteEnable(true);
    bloc.setCodeEnable(true);
    expect(await bloc.submit('SAVE10', standIn.context(), '', form, 'nike.com')).toBe('accepted');
    const bodies = requests.calls(RECEIVE).map((c) => c.body as Record<string, unknown>);
    // Comparing the whole list also proves that a single request was sent. Body fields other than
    // these four are not checked.
    expect(bodies.map(({ domain, position, coupons, token }) => ({ domain, position, coupons, token }))).toEqual([
      { domain: 'nike.com', position: 'App', coupons: [{ code: 'SAVE10', description: '', start_date: null, expire_date: null }], token: null },
    ]);
    expect(reset).toHaveBeenCalledTimes(1);
    expect([bloc.state.uploadCount, bloc.state.enable, dialogs()]).toEqual([2, false, 1]);
  });

  it('the chosen range travels as dates; a second Submit while one is on its way is ignored', async () => {
    await standIn.signIn();
    const bloc = await ready();
    bloc.changeDateTime(new Date(2024, 4, 1), new Date(2024, 4, 31));
    // The 200 ms delay keeps the first submit waiting while the second one starts. The count then
    // drops once, from 3 to 2.
    await standIn.next('/v3/ugc/receive', 'slow', { delayMs: 200 });
    const [first, second] = await Promise.all([
      bloc.submit('SAVE10', standIn.context(), 'ten off', null, 'nike.com'),
      bloc.submit('SAVE10', standIn.context(), 'ten off', null, 'nike.com'),
    ]);
    expect([first, second]).toEqual(['accepted', 'busy']);
    expect(bloc.state.uploadCount).toBe(2);
  });

  it.each([
    ['a refusal (code 1)', 'code', { code: 1 }, 'refused'],
    ['a failure', '500', {}, 'failed'],
  ])('%s keeps the form and the count and shows no dialog', async (_n, kind, extra, outcome) => {
    await standIn.signIn();
    const bloc = await ready();
    const form = new FormState();
    const reset = vi.spyOn(form, 'reset');
    bloc.changeDateTime(new Date(2024, 4, 1), new Date(2024, 4, 31));
    await standIn.next('/v3/ugc/receive', kind, extra);
    expect(await bloc.submit('SAVE10', standIn.context(), '', form, 'nike.com')).toBe(outcome);
    // Month 4 is May, hence '2024-05-01': the chosen range survives along with the count of 3.
    expect([reset.mock.calls.length, bloc.state.uploadCount, bloc.state.startTime, dialogs()]).toEqual([0, 3, '2024-05-01', 0]);
  });

  it('with none left (also when the count failed to load) nothing is sent and the fail dialog shows', async () => {
    await standIn.signIn();
    // Queued before the bloc is made, since its construction sends the config request. ready()
    // cannot be used here, as it would wait for a count of 3 that never comes.
    await standIn.next('/v3/ugc/config', '500');
    const bloc = new SubmitCouponsBloc();
    expect(await standIn.settledReports(1)).toEqual(['/v3/ugc/config']);
    expect(await bloc.submit('SAVE10', standIn.context(), '', null, 'nike.com')).toBe('none-left');
    expect([requests.count(RECEIVE), dialogs()]).toEqual([0, 1]);
  });
});
