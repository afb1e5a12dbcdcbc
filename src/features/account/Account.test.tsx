import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventFn, eventBus } from '@/core/eventBus';
import { MemoryAppBadge, appBadge } from '@/platform/appBadge';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { setTranslationLookup } from '@/device/translationLookup';
import { UserApi } from '@/net/api/UserApi';
import { ResultData } from '@/net/ResultData';
import { tr } from '@/services/i18n/AppTranslation';
import { renderPage, settle, useEnglish } from '@/kit/kitTestSupport';
import { CommonProvider } from '@/app/providers/CommonProvider';
import { UserProvider } from '@/app/providers/UserProvider';
import { UserWithdrawProvider } from '@/app/providers/UserWithdrawProvider';
import { SingUpAndLogInMoudle, setLoginSheet, type LoginSheetProps } from '@/app/SingUpAndLogInMoudle';
import { closeRoute } from '@/kit/dialog/open';
import { Account } from './Account';
import { setUserNotificationCubitSource } from './notificationCubitSource';

let counts: number;
let users: number;

/** The sign-in sheet of these tests: its button stores the sign-in, closes and runs the held action. */
function TestSheet({ action, context }: LoginSheetProps) {
  return (
    <button
      type="button"
      data-testid="test-sheet"
      onClick={() => {
        void SharePreferencesUtils.setBool(PrefKeys.isLogin, true).then(() => {
          const sheet = context.navigator.routes.find((r) => r.kind === 'sheet');
          if (sheet) closeRoute({ navigator: context.navigator, route: sheet });
          action();
        });
      }}
    >
      sign in
    </button>
  );
}

beforeEach(async () => {
  await useEnglish();
  setTranslationLookup(tr);
  SharePreferencesUtils.resetForTests();
  await SharePreferencesUtils.init();
  await SharePreferencesUtils.setBool(PrefKeys.isLogin, false);
  UserProvider.resetForTests();
  UserWithdrawProvider.resetForTests();
  CommonProvider.resetForTests();
  setUserNotificationCubitSource(undefined);
  appBadge.use(new MemoryAppBadge());
  SingUpAndLogInMoudle.isLock = false;
  setLoginSheet(TestSheet);
  counts = 0;
  users = 0;
  vi.spyOn(UserApi, 'notificationCountApi').mockImplementation(async () => {
    counts++;
    return new ResultData({ total: 3 }, true, 0);
  });
  vi.spyOn(UserApi, 'notificationBarApi').mockResolvedValue(new ResultData({ list: [] }, true, 0));
  vi.spyOn(UserProvider.instance, 'getUser').mockImplementation(async () => {
    users++;
    const u = UserProvider.instance;
    u.isLogin = SharePreferencesUtils.getBool(PrefKeys.isLogin) === true;
    u.fullName = u.isLogin ? 'Maya Lin' : '';
    u.totalSavings = u.isLogin ? 12.5 : 0;
    u.notifyListeners();
  });
});
afterEach(() => {
  setLoginSheet(undefined);
  appBadge.use(null);
  vi.restoreAllMocks();
});

const card = () => screen.getByTestId('account-user');
const bellCount = () => screen.getByRole('button', { name: /^Notifications/ }).dataset.count;

describe('the account tab', () => {
  it('signed out: the log-in line, no count; a tap on the card signs in, then the greeting and the total', async () => {
    renderPage(() => <Account />);
    await settle();
    expect(card().textContent).toBe('LOG IN / SIGN UP >>Log in to view your savings');
    expect([bellCount(), counts]).toEqual(['0', 0]);
    fireEvent.click(card());
    await settle();
    fireEvent.click(screen.getByTestId('test-sheet'));
    await settle();
    expect(card().dataset.signedIn).toBe('true');
    expect(within(card()).getByTestId('total-saved').textContent).toBe('Total Saved $12.50 >>');
    expect(card().textContent).toContain('Hi, Maya Lin');
  });

  it('signed in: the count on set-up and after a sign-in; "notificationChanged" reloads nothing', async () => {
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
    renderPage(() => <Account />);
    await settle();
    expect([bellCount(), counts]).toEqual(['3', 1]);
    const before = users;
    act(() => eventBus().fire(new EventFn('notificationChanged')));
    await settle();
    expect([counts, users]).toEqual([1, before]);
    act(() => eventBus().fire(new EventFn('loginSuccess')));
    await settle();
    expect(counts).toBe(2);
  });

  it('the greeting follows the holder, not the preference; with no name it is "Hi, "', async () => {
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
    renderPage(() => <Account />);
    await settle();
    expect(card().firstChild?.textContent).toBe('LOG IN / SIGN UP >>');
    act(() => {
      UserProvider.instance.isLogin = true;
      UserProvider.instance.fullName = '';
      UserProvider.instance.notifyListeners();
    });
    expect(card().firstChild?.textContent).toBe('Hi, ');
  });

  it.each([
    ['12.5', true, '$12.50'],
    ['n/a', true, '$0.00'],
    ['12.5', false, undefined],
  ])('the Balance tag for %s, reminder %s', async (balance, remind, tag) => {
    renderPage(() => <Account />);
    act(() => {
      const w = UserWithdrawProvider.instance;
      w.withdrawAbleBalance = balance;
      w.balanceRemind = remind;
      w.notifyListeners();
    });
    const tile = screen.getByRole('button', { name: /Balance/ });
    expect(tile.textContent).toBe(tag ? `Balance${tag}` : 'Balance');
  });

  it('token switch off: no Token row, Settings follows Help Center', async () => {
    renderPage(() => <Account />);
    await settle();
    const rows = () => Array.from(document.querySelectorAll('[data-row]')).map((r) => r.getAttribute('data-row'));
    expect(rows().slice(-2)).toEqual(['Help Center', 'Settings']);
    act(() => {
      CommonProvider.instance.appTokenSwitch = true;
      CommonProvider.instance.notifyListeners();
    });
    expect(rows().slice(-3)).toEqual(['Help Center', 'Token', 'Settings']);
  });
});
