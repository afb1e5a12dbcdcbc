// `/__control/account`: the state a browser test reads after the money and account actions, as
// the app's clients leave it.
import { describe, expect, it } from 'vitest';
import { CheckInApi } from '@/net/api/CheckInApi';
import { StoreApi } from '@/net/api/StoreApi';
import { TaskApi } from '@/net/api/TaskApi';
import { UserApi } from '@/net/api/UserApi';
import { withStandIn } from '../src/features/stores/storeTestSupport';
import { signInOnDevice } from '../src/features/wallet/walletTestSupport';
import { SEED_ACCOUNT } from './auth';

const standIn = withStandIn();

/**
 * Posts straight to the control route instead of going through the app's clients, so a read needs
 * no sign-in and adds no session to the state it reports. The envelope's code is dropped and its
 * data returned.
 */
async function read(body: Record<string, unknown>) {
  const res = await fetch(`${standIn.api.origin}/__control/account`, { method: 'POST', body: JSON.stringify(body) });
  return ((await res.json()) as { data: { exists: boolean; id: string | null; state: Record<string, unknown> | null } }).data;
}

describe('the control read of an account', () => {
  it('knows no state of an address it holds no account of, and tries a password only when given one', async () => {
    expect(await read({ email: 'nobody@example.com' })).toEqual({ exists: false, id: null, state: null });
    // Null means that no password was tried, which keeps it apart from false, a password that was
    // tried and did not match.
    expect((await read({ email: SEED_ACCOUNT.email }))?.state?.passwordMatches).toBeNull();
    expect((await read({ email: SEED_ACCOUNT.email, password: SEED_ACCOUNT.password }))?.state?.passwordMatches).toBe(true);
    expect((await read({ email: SEED_ACCOUNT.email, password: 'not-it' }))?.state?.passwordMatches).toBe(false);
  });

  it('shows each action once it was taken: sessions, check-in and task gold, follow, PayPal records, redemptions', async () => {
    const start = (await read({ email: SEED_ACCOUNT.email })).state!;
    expect(start).toMatchObject({
      sessions: [],
      paypalBindings: [],
      withdrawable: '30.00',
      giftCards: 2,
      claims: 0,
      checkedInToday: false,
      claimedTasks: [],
      taskGold: 0,
      couponSubmissions: [],
    });
    expect(start.withdrawals).toHaveLength(3);

    // Signing in comes after the first read, which expects no sessions, and before the actions,
    // which count for the signed-in account.
    await signInOnDevice(standIn.api);
    await CheckInApi.clickCheckInApi();
    await TaskApi.manualReceiveApi('9');
    await StoreApi.addCollectApi('1003');
    await UserApi.updatePaypalApi('first@example.com');
    await UserApi.updatePaypalApi('second@example.com');
    // The card is paid from the balance: 30.00 less 10.00 leaves the 20.00 expected below, and two
    // cards become three.
    await UserApi.postGiftCardStoreRequest('USD', 'Amazon', '31', '10', '1');

    const after = (await read({ email: SEED_ACCOUNT.email })).state!;
    // The task gold is the check-in's and task 9's together. The later PayPal address replaces the
    // earlier one in paypal, while paypalBindings keeps both, oldest first.
    expect(after).toMatchObject({
      sessions: [{ guid: 'guid0001' }],
      checkedInToday: true,
      claimedTasks: ['9'],
      taskGold: 70,
      paypal: 'second@example.com',
      paypalBindings: ['first@example.com', 'second@example.com'],
      giftCards: 3,
      withdrawable: '20.00',
    });
    // No store is pinned, so the newest follow leads the list.
    expect((after.follows as string[])[0]).toBe('1003');
    expect((after.withdrawals as unknown[])[0]).toEqual({ money: '10.00', type: 'GiftCard', paypal: '', store: 'Amazon' });
  });
});
