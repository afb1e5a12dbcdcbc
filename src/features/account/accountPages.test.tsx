/*
 * Renders the notification list, the reminder switches and the settings page, and checks what a
 * shopper sees before, during and after a load. The network, cache and package calls are replaced
 * by promises that a test settles itself, so the state in between can be examined. After each
 * settling or tap, `settle` has to run before the screen is read again. The last group drives the
 * cache holder's dialog from a plain button instead of a page.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppBadge, appBadge } from '@/platform/appBadge';
import { MemoryPackageInfo, packageInfo } from '@/platform/packageInfo';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { setTranslationLookup } from '@/device/translationLookup';
import { UserApi } from '@/net/api/UserApi';
import { TaskApi } from '@/net/api/TaskApi';
import { ResultData } from '@/net/ResultData';
import { DioError, DioErrorType } from '@/net/errors';
import { Cache } from '@/services/Cache';
import { tr } from '@/services/i18n/AppTranslation';
import { renderPage, settle, useEnglish } from '@/kit/kitTestSupport';
import { PageVarConstant } from '@/app/PageVarConstant';
import { NotificationPage } from './NotificationPage';
import { AccountSettingPage } from './AccountSettingPage';
import { PushSwitchPage } from './PushSwitchPage';
import { setUserNotificationCubitSource } from './notificationCubitSource';

// Preferences are reset before they are initialised, so a sign-in flag from one test does not
// reach the next. Passing undefined as the source also drops the holder made on first use, and
// with it the old count.
beforeEach(async () => {
  await useEnglish();
  setTranslationLookup(tr);
  SharePreferencesUtils.resetForTests();
  await SharePreferencesUtils.init();
  setUserNotificationCubitSource(undefined);
  appBadge.use(new MemoryAppBadge());
  packageInfo.use(new MemoryPackageInfo());
});
afterEach(() => {
  appBadge.use(null);
  vi.restoreAllMocks();
});

/**
 * Puts the notification request under the test's control. Each call of the API stores the resolve
 * and reject of its own promise, replacing those of the call before, so the returned pair acts on
 * the latest request. Used before any request, it does nothing.
 */
function answer(): { resolve: (r: ResultData) => void; reject: (e: unknown) => void } {
  let resolve: (r: ResultData) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  vi.spyOn(UserApi, 'getNotificationListRequestApi').mockImplementation(
    () =>
      new Promise<ResultData>((res, rej) => {
        resolve = res;
        reject = rej;
      }),
  );
  // The wrappers look the variables up when they are called. Returning `resolve` and `reject`
  // themselves would hand out the empty functions from above, since no request has been made yet.
  return { resolve: (r) => resolve(r), reject: (e) => reject(e) };
}

describe('the notification page', () => {
  it('the placeholder until the first load, then the messages; the flag set while open', async () => {
    const a = answer();
    const view = renderPage(() => <NotificationPage />);
    expect(document.querySelector('[data-kit="ListShimmer"]')).not.toBeNull();
    expect(PageVarConstant.openNotification).toBe(true);
    // The second message has no "is_read" and counts as read. That is why the cells give false and
    // true, and only one dot is expected.
    a.resolve(new ResultData({ unread_total: 1, items: [{ id: '1', type: 'CashBack', status: 'Paid', is_read: false, create_time: '2024-05-02 10:00:00' }, { id: '2', type: 'Withdraw', status: 'Refund' }] }, true, 0));
    await settle();
    expect(document.querySelector('[data-kit="ListShimmer"]')).toBeNull();
    const cells = screen.getAllByTestId('notification-cell');
    expect(cells.map((c) => c.dataset.read)).toEqual(['false', 'true']);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
    // Leaving the page has to lower the flag again, as it is shared by the whole app and outlives
    // the page.
    view.unmount();
    expect(PageVarConstant.openNotification).toBe(false);
  });

  it('a first load without an answer leaves the placeholder for the no-connection view, not "No messages"; Retry loads', async () => {
    const a = answer();
    renderPage(() => <NotificationPage initTypeValue="referBasic" />);
    // A connection error of the HTTP client leads to the no-connection view, whereas the plain
    // Error in the next test leads to the empty state.
    a.reject(new DioError({ type: DioErrorType.other }));
    await settle();
    expect(document.querySelector('[data-kit="ListShimmer"]')).toBeNull();
    expect(document.querySelector('[data-kit="NoDataWidget"]')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('No internet connection.');
    expect(document.querySelector('[data-kit="MultipleScreenTag"]')?.textContent).toContain('Referral Friends Program');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Retry has sent a second request, so this resolves that one; the first promise is already
    // rejected.
    a.resolve(new ResultData({ unread_total: 0, items: [{ id: '1', type: 'CashBack', status: 'Paid' }] }, true, 0));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getAllByTestId('notification-cell')).toHaveLength(1);
  });

  it('an answer it cannot take leaves the placeholder for the empty state', async () => {
    const a = answer();
    renderPage(() => <NotificationPage />);
    a.reject(new Error('not readable'));
    await settle();
    expect(document.querySelector('[data-kit="NoDataWidget"]')).not.toBeNull();
  });
});

describe('the reminder switches without an answer', () => {
  it('not eight switches off but the no-connection view; Retry loads them', async () => {
    const info = vi.spyOn(TaskApi, 'pushInfoApi').mockRejectedValue(new DioError({ type: DioErrorType.response }));
    renderPage(() => <PushSwitchPage />);
    await settle();
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    expect(screen.getByRole('alert')).toHaveTextContent('No internet connection.');
    // Replaces the rejection for later calls, so only the load after Retry succeeds. The answer
    // names a single reminder, yet eight rows are expected: the rows do not depend on which keys
    // the service sends.
    info.mockResolvedValue(new ResultData({ info: { check_in: 'On' } }, true, 0));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(document.querySelectorAll('[data-kind]')).toHaveLength(8);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the settings page', () => {
  it('signed out: no Log Out; the cache row empty until measured, the version "v" until known', async () => {
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, false);
    // `measured` and `version` receive the resolvers once the page asks, which keeps both rows in
    // their waiting state for as long as the test wants.
    let measured: (v: string | undefined) => void = () => undefined;
    vi.spyOn(Cache, 'loadCache').mockImplementation(() => new Promise((r) => (measured = r)));
    let version: () => void = () => undefined;
    packageInfo.use({
      fromPlatform: () => new Promise((r) => (version = () => r({ appName: 'Quendle', packageName: 'p', version: '2.4.0', buildNumber: '7' }))),
    });
    renderPage(() => <AccountSettingPage />);
    const row = (name: string) => document.querySelector(`[data-row="${name}"]`)!.textContent;
    // textContent joins label and value without a space, so "Versionv" is the label followed by a
    // bare "v".
    expect([row('cache'), row('version')]).toEqual(['Clear Cache', 'Versionv']);
    expect(screen.queryByRole('button', { name: 'Log Out' })).toBeNull();
    expect(document.querySelector('[data-row="browser"]')).toBeNull();
    measured('12.34M');
    version();
    await settle();
    expect([row('cache'), row('version')]).toEqual(['Clear Cache12.34M', 'Versionv2.4.0']);
  });

  it('signed in: Log Out; a failed measurement shows the arrow', async () => {
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
    // An undefined size is how a failed measurement arrives; the row then holds a picture in place
    // of the text.
    vi.spyOn(Cache, 'loadCache').mockResolvedValue(undefined);
    renderPage(() => <AccountSettingPage />);
    await settle();
    expect(screen.getByRole('button', { name: 'Log Out' })).toBeTruthy();
    expect(document.querySelector('[data-row="cache"] img')).not.toBeNull();
  });
});

describe('the Clear Cache question', () => {
  it('an outside tap keeps it; Cancel deletes nothing; Confirm clears and shows the new size', async () => {
    const { AccountCacheCubit } = await import('./AccountCacheCubit');
    const { fireEvent } = await import('@testing-library/react');
    const { topBarrier } = await import('@/kit/kitTestSupport');
    // The first entry is the current size. Measuring reads it and clearing removes it, so the size
    // goes from 12.34M to 0.00M only if clearing really ran and the size was measured again
    // afterwards.
    const sizes = ['12.34M', '0.00M'];
    vi.spyOn(Cache, 'loadCache').mockImplementation(async () => sizes[0]);
    const clear = vi.spyOn(Cache, 'clearCache').mockImplementation(async () => void sizes.shift());
    const cubit = new AccountCacheCubit();
    // Measured once before the dialog opens, so that the state after Cancel can be compared with a
    // real size.
    await cubit.getCacheSize();
    const view = renderPage((ctx) => (
      <button type="button" onClick={() => void cubit.cacheOnTap(ctx)}>
        row
      </button>
    ));
    fireEvent.click(screen.getByRole('button', { name: 'row' }));
    await settle();
    // A tap on the barrier would normally dismiss a dialog; this one must still be there
    // afterwards, waiting for one of its buttons.
    fireEvent.click(topBarrier(view.container));
    await settle();
    expect(screen.getByTestId('clear-cache-dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect([clear.mock.calls.length, cubit.state]).toEqual([0, '12.34M']);
    fireEvent.click(screen.getByRole('button', { name: 'row' }));
    await settle();
    // Takes the last matching button in document order, in case more than one is called Confirm.
    fireEvent.click(screen.getAllByRole('button', { name: 'Confirm' }).at(-1)!);
    await settle();
    expect([clear.mock.calls.length, cubit.state]).toEqual([1, '0.00M']);
  });
});
