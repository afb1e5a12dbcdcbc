// The stand-in's older wallet through the app's clients: the records 10 a page, the figures
// following the wallet, the device check with its switch, and the withdrawal page's PayPal form.
import { describe, expect, it } from 'vitest';
import { isJsonObject } from '@/core/json';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { UserApi } from '@/net/api/UserApi';
import { withStandIn } from '../src/features/stores/storeTestSupport';
import { signInOnDevice } from '../src/features/wallet/walletTestSupport';
import { sessionsOf, SEED_ACCOUNT } from './auth';
import { outbox } from './routes/user';

const standIn = withStandIn();

/**
 * Falls back to an empty list when the answer has no `items` array, so a count of 0 covers both
 * cases.
 */
const items = (data: unknown) => (isJsonObject(data) && Array.isArray(data.items) ? data.items : []);

/**
 * Posts the withdrawal form directly, outside the app's clients, with the JWT of the account's
 * newest session, so a sign-in has to come first. Returns the page's `data-done` mark as the text
 * "true" or "false", and throws if the page has none.
 */
async function paypalForm(): Promise<string> {
  const jwt = sessionsOf(standIn.api, SEED_ACCOUNT.id).at(-1)!.jwtToken;
  const res = await fetch(`${standIn.api.origin}/user/withdraw?jtu=${encodeURIComponent(jwt)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'paypal=maya.paypal%40example.com',
  });
  return /data-done="(\w+)"/.exec(await res.text())![1]!;
}

const control = (body: Record<string, unknown>) =>
  fetch(`${standIn.api.origin}/__control/wallet`, { method: 'POST', body: JSON.stringify(body) });

describe('the older wallet of the stand-in', () => {
  it('pages the gold and order records by 10 and filters them by status', async () => {
    await signInOnDevice(standIn.api);
    const pages = await Promise.all([1, 2, 3].map((p) => UserApi.getGoldDetailApi('', '', p, '')));
    // The 14 gold records fill one page and leave 4 for the second; a page past the end is empty,
    // not an error.
    expect(pages.map((r) => items(r.data).length)).toEqual([10, 4, 0]);
    const held = await UserApi.getOrderDetailApi('', '', 1, 'OnHold');
    expect(items(held.data).map((e) => (e as { status: string }).status)).toEqual(['OnHold', 'OnHold']);
    const all = await UserApi.getOrderDetailApi('', '', 2, 'ALL');
    // Page 2 holds the remaining 3 of 13 order records.
    expect(items(all.data)).toHaveLength(3);
  });

  it('knows the device of the sign-in until devices are switched unknown for it', async () => {
    await signInOnDevice(standIn.api);
    const normal = async () => (await UserApi.checkIpAddressRequestApi()).data;
    expect(await normal()).toEqual({ is_normal: true });
    // A setting for another guid must not change the answer for this device; the next one names
    // the guid this device uses.
    await control({ guid: 'someone-else', devicesUnknown: true });
    expect(await normal()).toEqual({ is_normal: true });
    await control({ guid: 'guid0001', devicesUnknown: true });
    expect(await normal()).toEqual({ is_normal: false });
  });

  it('takes the PayPal form only after a passed device check, then the figures follow the wallet', async () => {
    await signInOnDevice(standIn.api);
    expect(await paypalForm()).toBe('false');
    // The call is made for its effect, not its answer: the server remembers the passed check, and
    // the same form then goes through.
    await UserApi.checkIpAddressRequestApi();
    expect(await paypalForm()).toBe('true');
    const figures = (await UserApi.getwithdrawInfoDataApi()).data as Record<string, unknown>;
    // The form paid out the whole balance, so both figures drop to zero and the 30.00 appears as
    // the first pending record.
    expect([figures.withdraw_local_money, figures.withdraw_money]).toEqual(['0.00', '0.00']);
    const history = await UserApi.getWithdrawHistoryApi('', '', 1, 'Pending');
    expect(items(history.data)[0]).toMatchObject({ money: '30.00', paypal: 'maya.paypal@example.com', status: 'Pending' });
  });

  it('takes the PayPal form from an unknown device after a "withdraw" code', async () => {
    await signInOnDevice(standIn.api);
    // No guid is given here, and the setting still applies to this device.
    await control({ devicesUnknown: true });
    // The check is made but not passed, so the refusal that follows comes from the unknown device
    // and not from a skipped check.
    await UserApi.checkIpAddressRequestApi();
    expect(await paypalForm()).toBe('false');
    await SharePreferencesUtils.setString(PrefKeys.email, SEED_ACCOUNT.email);
    await UserApi.getVerificalEmailRequestApi('withdraw');
    const code = outbox(standIn.api).at(-1)!.code!;
    expect((await UserApi.verificalEmailRequestApi(code, 'withdraw')).isSuccess).toBe(true);
    // The confirmed code takes the place of the passed check, although the device is still
    // switched to unknown.
    expect(await paypalForm()).toBe('true');
  });
});
