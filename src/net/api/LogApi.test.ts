/*
 * Calls the event-log methods against the harness's server and inspects the requests it captured:
 * their number, addresses, parameter names and order, and form bodies. The daily report is also
 * tested through the stored preference that decides whether a request goes out.
 */
import { describe, expect, it } from 'vitest';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { ManualClock, setClock } from '@/core/clock';
import { withNetHarness } from '@/test/netHarness';
import { LogApi } from './LogApi';

const net = withNetHarness();
const names = (n: number) => Object.keys(net.server.query(n));

describe('LogApi', () => {
  it('sends the cashback rate or the gold figure, never both', async () => {
    await LogApi.cbOutboundApi(12, 'T'.repeat(32), '4.5');
    // No `cbGold` is passed, so the rate 4.5 is dropped and `cb_commission` goes out without a
    // value.
    await LogApi.cbOutboundApi(12, 'T'.repeat(32), '4.5', { type: 'Gold' });
    expect(names(0).slice(0, 5)).toEqual(['type', 'store-id', 'cb-rate', 'tracking-id', 'email']);
    expect(names(1).slice(0, 5)).toEqual(['type', 'store-id', 'cb_commission', 'tracking-id', 'email']);
    // Absent e-mail and gold go out as bare keys.
    expect(net.server.captured[1]!.url).toMatch(/[?&]cb_commission&tracking-id=T+&email&av=1\.0/);
  });

  it('sends nothing for an empty search log, and joins the ids otherwise', async () => {
    expect(await LogApi.searchStoreLogApi([])).toBeNull();
    expect(net.server.captured).toHaveLength(0);
    await LogApi.searchStoreLogApi([3, 1, 2]);
    expect(net.server.query(0).store_ids).toBe('3,1,2');
  });

  it('encodes the burial log parameters as one JSON text', async () => {
    await LogApi.burialLogApi('Click', { store: 'amazon', n: 1 }, 'iOS', 'FirPage', 'Store_Clk');
    expect(net.server.query(0)).toMatchObject({
      port: 'App',
      platform: 'iOS',
      position: 'FirPage',
      action: 'Click',
      subPosition: 'Store_Clk',
      extra: '{"store":"amazon","n":1}',
    });
  });

  it('reports the device extras once a day, again after midnight or after a failure', async () => {
    // Months count from zero, so 11 is December, and the clock starts one minute before local
    // midnight.
    const c = new ManualClock(new Date(2026, 11, 21, 23, 59, 0).getTime());
    setClock(c);
    net.server.answer = () => ({ status: 500, body: '' });
    await expect(LogApi.deviceExtraApi()).rejects.toMatchObject({ type: 'response' });
    // The failed request must leave no mark, otherwise the next call would skip the day.
    expect(SharePreferencesUtils.getString(PrefKeys.deviceExtraUrl)).toBeUndefined();
    net.server.answer = () => ({ body: '{"code":0}' });
    expect(await LogApi.deviceExtraApi()).not.toBeNull();
    expect(await LogApi.deviceExtraApi()).toBeNull();
    // Two requests so far: the one that failed and the one that succeeded. The call in between
    // returned null without sending.
    expect(net.server.captured).toHaveLength(2);
    expect(net.server.captured[1]!.body).toContain('2026/12/21 23:59');
    // One minute leads to 00:00 on 22 December, a new calendar day, so a third request follows.
    await c.advance(60_000);
    expect(await LogApi.deviceExtraApi()).not.toBeNull();
    // A stored text that cannot be read as a date counts as no earlier report, which gives the
    // fourth request.
    await SharePreferencesUtils.setString(PrefKeys.deviceExtraUrl, 'not a date');
    expect(await LogApi.deviceExtraApi()).not.toBeNull();
    expect(net.server.captured).toHaveLength(4);
  });

  it('sends the install log with only FromApp when given nothing, on the API base', async () => {
    await LogApi.sendInstallLogApi();
    // The path already ends in "?", so the client's own parameters follow it with "&"; the second
    // address has no "?" and gets one.
    expect(net.server.captured[0]!.url).toMatch(/^\/api\/v2\/extension\/install\?&FromApp=1&av=1\.0/);
    await LogApi.openSieInstallLogApi();
    expect(net.server.captured[1]!.url).toMatch(/^\/app\/v2\/log\/add_sie_install_log\?av=/);
  });

  it('posts the abnormal log as form fields with the local time', async () => {
    await LogApi.abnormalLogApi('/user/gold/?', { page: 1 }, '/user/gold/?:boom', 'iPhone', '/,/rootPage');
    const body = net.server.captured[0]!.body;
    // The nested map is flattened into one form field per entry, hence `extra[page]`.
    for (const field of ['alarm_level', 'class_name', 'message', 'route', 'model', 'local_time', 'extra[page]']) {
      expect(body).toContain(`name="${field}"`);
    }
  });
});
