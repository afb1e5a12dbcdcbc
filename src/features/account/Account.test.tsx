/*
 * Renders the account tab over the app's shared providers and preferences, with the notification
 * requests and the loading of the user replaced by spies, and reads the outcome from the DOM: the
 * greeting card, the count on the bell, the Balance tile and the order of the rows. The providers,
 * the preferences, the sign-in sheet and the badge are shared by the whole module, so the set-up
 * resets them before each test and leaves the shopper signed out. A test that needs a signed-in
 * shopper stores the flag before it renders.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventFn, eventBus } from '@/core/eventBus';
import { MemoryAppBadge, appBadge } from '@/platform/appBadge';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { setTranslationLookup } from '@/device/translationLookup';
import { UserApi } from '@/net/api/UserApi';
import { ResultData } from '@/net/ResultData';
import { DioError, DioErrorType } from '@/net/errors';
import { ShownScope } from '@/nav/shown';
import { tr } from '@/services/i18n/AppTranslation';
import { renderPage, settle, useEnglish } from '@/kit/kitTestSupport';
import { CommonProvider } from '@/app/providers/CommonProvider';
import { UserProvider } from '@/app/providers/UserProvider';
import { UserWithdrawProvider } from '@/app/providers/UserWithdrawProvider';
import { SingUpAndLogInMoudle, setLoginSheet, type LoginSheetProps } from '@/app/SingUpAndLogInMoudle';
import { closeRoute } from '@/kit/dialog/open';
import { Account } from './Account';
import { setUserNotificationCubitSource } from './notificationCubitSource';

/**
 * Calls so far of the notificationCountApi and getUser spies; the set-up zeroes both, so a test
 * can assert exact numbers.
 */
let counts: number;
let users: number;

/** The sign-in sheet of these tests: its button stores the sign-in, closes and runs the held action. */
function TestSheet({ action, context }: LoginSheetProps) {
  return (
    <button
      type="button"
      data-testid="test-sheet"
      onClick={() => {
        // The flag is stored before the held action runs, because the getUser spy reads it: a
        // reload started by the action then finds the shopper signed in.
        void SharePreferencesUtils.setBool(PrefKeys.isLogin, true).then(() => {
          // The sheet is looked up among the navigator's routes; when none is found the closing is
          // skipped and the action still runs.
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
  // A static field outlives a test, so a lock left set by one test would carry over into the next.
  SingUpAndLogInMoudle.isLock = false;
  setLoginSheet(TestSheet);
  counts = 0;
  users = 0;
  vi.spyOn(UserApi, 'notificationCountApi').mockImplementation(async () => {
    counts++;
    return new ResultData({ total: 3 }, true, 0);
  });
  vi.spyOn(UserApi, 'notificationBarApi').mockResolvedValue(new ResultData({ list: [] }, true, 0));
  // Fills the holder from the stored sign-in flag instead of a request: signed in it has a record,
  // a name and 12.5 saved; signed out it has no record, no name and 0. Listeners are told last,
  // once the fields agree with each other.
  vi.spyOn(UserProvider.instance, 'getUser').mockImplementation(async () => {
    users++;
    const u = UserProvider.instance;
    u.isLogin = SharePreferencesUtils.getBool(PrefKeys.isLogin) === true;
    u.hasRecord = u.isLogin;
    u.fullName = u.isLogin ? 'Maya Lin' : '';
    u.totalSavings = u.isLogin ? 12.5 : 0;
    u.notifyListeners();
  });
});
// Restoring the mocks undoes the spies only; the sheet and the badge were installed through
// setters and have to be taken out by hand.
afterEach(() => {
  setLoginSheet(undefined);
  appBadge.use(null);
  vi.restoreAllMocks();
});

const card = () => screen.getByTestId('account-user');
/**
 * The count comes from the button's data-count attribute and is therefore text: three notices read
 * '3', not 3.
 */
const bellCount = () => screen.getByRole('button', { name: /^Notifications/ }).dataset.count;

describe('the account tab', () => {
  it('signed out: the log-in line, no count; a tap on the card signs in, then the greeting and the total', async () => {
    renderPage(() => <Account />);
    await settle();
    expect(card().textContent).toBe('LOG IN / SIGN UP >>Log in to view your savings');
    expect([bellCount(), counts]).toEqual(['0', 0]);
    // This tap only brings up the sheet; the sign-in happens at the tap on the sheet's own button,
    // hence the two clicks with a settle after each.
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
    // How often set-up loads the user is not fixed here; the number is noted so that the check
    // below shows only that the event added no call.
    const before = users;
    act(() => eventBus().fire(new EventFn('notificationChanged')));
    await settle();
    expect([counts, users]).toEqual([1, before]);
    // In contrast to the event before it, this one asks for the count again, which takes counts
    // from 1 to 2.
    act(() => eventBus().fire(new EventFn('loginSuccess')));
    await settle();
    expect(counts).toBe(2);
  });

  it('signed in, before the record: no sign-in line and no total, the room only; then the greeting of the holder, "Hi, " with no name', async () => {
    // Replaces the filling spy of the set-up with one that resolves and leaves the holder
    // untouched, so the shopper is signed in while hasRecord stays false.
    vi.mocked(UserProvider.instance.getUser).mockResolvedValue(undefined);
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
    renderPage(() => <Account />);
    await settle();
    expect(card().textContent).toBe('');
    expect(card().dataset.loading).toBe('true');
    act(() => {
      // The record arrives by hand, with an empty name, to show that the greeting waits for
      // hasRecord and not for a name.
      Object.assign(UserProvider.instance, { isLogin: true, hasRecord: true, fullName: '' });
      UserProvider.instance.notifyListeners();
    });
    expect(card().firstChild?.textContent).toBe('Hi, ');
    // Signed out meanwhile, the greeting still follows the holder until it has reloaded.
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, false);
    act(() => UserProvider.instance.notifyListeners());
    expect(card().firstChild?.textContent).toBe('Hi, ');
  });

  it('the record without an answer: not "Hi," and "$0.00" but the no-connection view, whose Retry and the tab shown again load it', async () => {
    // Removes the getUser spy of the set-up, so that the provider's own getUser runs against
    // getUserInfoApi. The two notification spies go with it and are set again below.
    vi.restoreAllMocks();
    vi.spyOn(UserApi, 'notificationCountApi').mockResolvedValue(new ResultData({ total: 0 }, true, 0));
    vi.spyOn(UserApi, 'notificationBarApi').mockResolvedValue(new ResultData({ list: [] }, true, 0));
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
    // Three answers in order: the first failure goes to the direct getUser call before rendering,
    // the second to Retry, and the record to the tab being shown again. The count of 2 after Retry
    // also proves that mounting the tab sent no request of its own.
    const info = vi
      .spyOn(UserApi, 'getUserInfoApi')
      .mockRejectedValueOnce(new DioError({ type: DioErrorType.other }))
      .mockRejectedValueOnce(new DioError({ type: DioErrorType.other }))
      .mockResolvedValue(new ResultData({ user_info: { full_name: 'Maya Lin', total_savings: '12.5', currency_rate: 1, task_new_finish_time: '' }, jwt_token: 'j' }, true, 0));
    await UserProvider.instance.getUser();
    // Lets the test switch the tab's visibility from outside the component; it does nothing until
    // the effect in Tab has put the state setter here.
    let setShown: (v: boolean) => void = () => undefined;
    function Tab() {
      const [shown, set] = useState(true);
      useEffect(() => {
        setShown = set;
      }, []);
      return (
        <ShownScope shown={shown}>
          <Account />
        </ShownScope>
      );
    }
    renderPage(() => <Tab />);
    await settle();
    expect(card()).not.toHaveTextContent('$0.00');
    expect(within(card()).getByRole('alert')).toHaveTextContent('No internet connection.');
    fireEvent.click(within(card()).getByRole('button', { name: 'Retry' }));
    await settle();
    expect(info).toHaveBeenCalledTimes(2);
    expect(within(card()).getByRole('alert')).toBeTruthy();
    // Hiding and showing need an act each: in a single one React would batch both updates, the tab
    // would never render as hidden, and no new showing would be noticed.
    act(() => setShown(false));
    act(() => setShown(true));
    await settle();
    expect(info).toHaveBeenCalledTimes(3);
    expect(card()).toHaveTextContent('Hi, Maya Lin');
    expect(card()).toHaveTextContent('Total Saved $12.50 >>');
  });

  // A balance that is no number shows as $0.00, while a reminder that is off removes the tag
  // whatever the balance.
  it.each([
    ['12.5', true, '$12.50'],
    ['n/a', true, '$0.00'],
    ['12.5', false, undefined],
  ])('the Balance tag for %s, reminder %s', async (balance, remind, tag) => {
    renderPage(() => <Account />);
    // Nothing is awaited between setting these fields and the check, so a balance load started by
    // the mount cannot finish in between and overwrite them.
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
    // Queries the document anew on each call, since the second check needs the rows as they stand
    // after the switch, in document order.
    const rows = () => Array.from(document.querySelectorAll('[data-row]')).map((r) => r.getAttribute('data-row'));
    expect(rows().slice(-2)).toEqual(['Help Center', 'Settings']);
    act(() => {
      CommonProvider.instance.appTokenSwitch = true;
      CommonProvider.instance.notifyListeners();
    });
    expect(rows().slice(-3)).toEqual(['Help Center', 'Token', 'Settings']);
  });
});
