/*
 * Drives the profile page through real clicks on a real navigator, while the service calls, clock,
 * platform, launcher and preferences are replaced by controllable ones. A shared setup installs
 * those doubles before each test and a teardown puts the previous ones back. Requests land in
 * `saves` and bus events in `events`, so a test can assert what was sent, in what order and after
 * how much manual time. Helpers open the page, edit a row and advance the clock; the save window,
 * the Verify lock and the 200 ms deletion delay are all measured in that manual time. The second
 * group swaps the log-out itself and records the order of its steps.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, type Clock } from '@/core/clock';
import { EventFn, eventBus } from '@/core/eventBus';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { MemoryLauncher, setLauncher, type Launcher } from '@/platform/launcher';
import { configure, resetConfig } from '@/platform/config';
import { setPlatform, type Platform } from '@/platform/os';
import { SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { ResultData } from '@/net/ResultData';
import { BusinessException, DioError, DioErrorType } from '@/net/errors';
import { UserApi } from '@/net/api/UserApi';
import { TaskApi } from '@/net/api/TaskApi';
import { CheckInApi } from '@/net/api/CheckInApi';
import { LoadingUtils } from '@/services/LoadingUtils';
import { LoggerUtils } from '@/services/LoggerUtils';
import { toastList } from '@/services/ToastUtils';
import { preloadKitDialogs, settle, useEnglish } from '@/kit/kitTestSupport';
import type { ImagePicker, PickImageOptions } from '@/kit/utils/ImgUtils';
import { NavigatorView } from '@/nav/Navigator';
import { NavigatorState } from '@/nav/NavigatorState';
import { Route } from '@/nav/Route';
import { setRootNavigator } from '@/nav/rootNavigator';
import { CommonUtils } from '@/app/CommonUtils';
import { ProfilePage } from './ProfilePage';
import { PROFILE_SAVE_WINDOW_MS } from './ProfileAutoSave';

const ORIGIN = 'http://127.0.0.1:5998';
let clock: ManualClock;
let previousClock: Clock;
let platform: Platform;
let launcher: MemoryLauncher;
let previousLauncher: Launcher;
/**
 * One tuple per profile request, in argument order: full name, birthday, gender value, picture
 * data text.
 */
let saves: Array<[string, string, string, string]>;
let events: string[];
let stopEvents: () => void;

const USER = { user_info: { avatar: '', full_name: 'Maya Lin', birthday: '1991-02-03', email: 'maya@example.com', gender: 'MALE' } };
/**
 * A successful result: the page decides by the success flag, here true, with code 0 beside it.
 */
const ok = (data: unknown) => new ResultData(data, true, 0);

beforeEach(async () => {
  await useEnglish();
  await preloadKitDialogs();
  configure({ serviceOrigin: ORIGIN });
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  // One million ms after the epoch is 00:16:40 UTC on 1 January 1970. This is the page's "today",
  // so the birthday tests expect their ranges to end in 1970.
  clock = new ManualClock(1_000_000);
  // Each setter hands back what it replaced; the teardown needs that value to restore the state
  // other tests start from.
  previousClock = setClock(clock);
  platform = setPlatform('ios');
  launcher = new MemoryLauncher();
  previousLauncher = setLauncher(launcher);
  saves = [];
  // Records the arguments and answers with success, so each save counts as accepted unless a test
  // replaces this.
  vi.spyOn(UserApi, 'updateProfileRequest').mockImplementation(async (...a) => {
    saves.push(a);
    return ok(null);
  });
  vi.spyOn(UserApi, 'getUserInfoApi').mockResolvedValue(ok(USER));
  // The page starts out as verified, which hides the pill. This `false` is what makes "Verify"
  // appear in the e-mail row.
  vi.spyOn(TaskApi, 'verifyEmailTaskApi').mockResolvedValue(ok({ verify_finished: false }));
  events = [];
  const sub = eventBus().on(EventFn, (e) => void events.push(e.name));
  stopEvents = () => sub.cancel();
});
// Mocks are restored before the final dismiss, so that call reaches the real
// `LoadingUtils.dismiss` and not the recording spy of the deletion tests.
afterEach(() => {
  stopEvents();
  vi.restoreAllMocks();
  setClock(previousClock);
  setPlatform(platform);
  setLauncher(previousLauncher);
  setRootNavigator(null);
  resetConfig();
  LoadingUtils.dismiss();
});

/**
 * Stacks the profile on top of the `below` routes, so a test can see where going back ends.
 * `names()` reads the stack from bottom to top and falls back to a route's kind when it has no
 * name.
 */
function open(picker?: ImagePicker, below: string[] = ['/rootPage', '/settingPage'], strict = false) {
  const routes = below.map((name) => new Route({ settings: { name }, build: () => <div data-testid={`route-${name}`} /> }));
  const profile = new Route({ settings: { name: '/accountProfilePage' }, build: () => <ProfilePage picker={picker} /> });
  const navigator = new NavigatorState({ initialRoutes: [...routes, profile] });
  setRootNavigator(navigator);
  const view = render(strict ? <StrictMode><NavigatorView navigator={navigator} /></StrictMode> : <NavigatorView navigator={navigator} />);
  return { navigator, view, names: () => navigator.routes.map((r) => r.name ?? r.kind) };
}

const rowText = (id: string) => screen.getByTestId(id).textContent;
/**
 * Moves manual time inside `act`, then lets the rendering settle. The default of 0 adds no time,
 * so helpers that end with `tick()` do not use up any of the save window.
 */
const tick = async (ms = 0) => {
  await act(async () => {
    await clock.advance(ms);
  });
  await settle();
};

async function rename(name: string) {
  fireEvent.click(screen.getByTestId('row-name'));
  await settle();
  // Looks only inside the top route, so the alert is found there and not in a route underneath.
  const alert = document.querySelector<HTMLElement>('[data-status="top"] [data-testid="full-name-alert"]')!;
  fireEvent.change(alert.querySelector('input')!, { target: { value: name } });
  // The alert renders Cancel first and Confirm second, so index 1 is Confirm. It closes the route
  // with the field's text, which becomes the shown name and triggers the save check.
  fireEvent.click(alert.querySelectorAll('button')[1]!);
  await tick();
}

async function pickGender(label: 'Male' | 'Female') {
  fireEvent.click(screen.getByTestId('row-gender'));
  await settle();
  // The sheet returns the row's index, 1 for Male and 2 for Female, and the state turns it into
  // the value to send.
  fireEvent.click(screen.getByRole('button', { name: label }));
  await tick();
}

describe('the profile page', () => {
  it('fills the rows from the user record; a gender other than "MALE" (or none) shows Female and is sent as it came', async () => {
    vi.mocked(UserApi.getUserInfoApi).mockResolvedValue(ok({ user_info: { full_name: 'Ann', email: 'a@b.c', gender: 'UNKNOWN' } }));
    open();
    await tick();
    // `textContent` joins title and value without a space, so "Full Name" and "Ann" read as "Full
    // NameAnn". The missing birthday leaves its title alone.
    expect([rowText('row-name'), rowText('row-gender'), rowText('row-birthday'), rowText('row-email')]).toEqual([
      'Full NameAnn',
      'GenderFemale',
      'Date of Birth',
      'Email Addressa@b.cVerify ',
    ]);
    // Loading makes saved and shown equal, so nothing is due until an edit.
    expect(saves).toEqual([]);
    await rename('Ann B');
    // The label says Female, yet the raw "UNKNOWN" is sent because no gender was picked. The last
    // value is empty because no picture was picked.
    expect(saves).toEqual([['Ann B', '', 'UNKNOWN', '']]);
  });

  it('under strict mode the rows fill from one load, and edits still save', async () => {
    open(undefined, undefined, true);
    await tick();
    // Strict mode runs the effects twice. The state is kept per route and starts once, and the
    // cleanup in between leaves it open because the route is still active, hence one request.
    expect([vi.mocked(UserApi.getUserInfoApi).mock.calls.length, rowText('row-name')]).toEqual([1, 'Full NameMaya Lin']);
    await rename('Maya S');
    expect(saves.map((s) => s[0])).toEqual(['Maya S']);
  });

  it('a name and then, within 2 s, the gender: the name at once, both together at the end of the window', async () => {
    open();
    await tick();
    await rename('Maya L');
    await tick(500);
    await pickGender('Female');
    expect(saves).toEqual([['Maya L', '1991-02-03', 'MALE', '']]);
    // The name was saved at 0 and 500 ms have passed, so this stops one ms short of the window's
    // end: with 2000 ms, 500 + 1499 = 1999. The next single ms reaches it.
    await tick(PROFILE_SAVE_WINDOW_MS - 501);
    expect(saves.length).toBe(1);
    await tick(1);
    expect(saves).toEqual([
      ['Maya L', '1991-02-03', 'MALE', ''],
      ['Maya L', '1991-02-03', 'FEMALE', ''],
    ]);
    // Each accepted save fires both events, so two saves give two pairs.
    expect(events).toEqual(['loginSuccess', 'taskCenterRefresh', 'loginSuccess', 'taskCenterRefresh']);
    // Saved as shown: nothing further goes.
    await tick(5000);
    expect(saves.length).toBe(2);
  });

  it('one save in flight; the values sent become the saved ones, the later edit goes after it', async () => {
    // Holds the resolver of the latest pending request. The request is recorded when it is made,
    // but stays unanswered until the test calls this.
    let release: (ok: boolean) => void = () => {};
    vi.mocked(UserApi.updateProfileRequest).mockImplementation(async (...a) => {
      saves.push(a);
      return new ResultData(null, await new Promise<boolean>((r) => (release = r)), 0);
    });
    open();
    await tick();
    await rename('First');
    await tick(3000);
    await rename('Second');
    // The window is long over by now, so only the unanswered first request can be holding "Second"
    // back.
    await tick(3000);
    expect(saves.map((s) => s[0])).toEqual(['First']);
    // Acceptance makes "First" the saved name, not the newer shown one, so "Second" still counts
    // as a difference and goes next.
    await act(async () => release(true));
    await tick();
    expect(saves.map((s) => s[0])).toEqual(['First', 'Second']);
    await act(async () => release(false));
    await tick(5000);
    // A refused save keeps the old saved values and is not repeated by itself.
    expect(saves.map((s) => s[0])).toEqual(['First', 'Second']);
    // A new edit asks for a save again, and the request carries all shown values, so the refused
    // "Second" travels along with the new gender.
    await pickGender('Female');
    expect(saves.map((s) => [s[0], s[2]])).toEqual([
      ['First', 'MALE'],
      ['Second', 'MALE'],
      ['Second', 'FEMALE'],
    ]);
  });

  it('a change still waiting for the window goes when the page closes', async () => {
    const { navigator } = open();
    await tick();
    await rename('One');
    // No manual time has passed since "One" was saved, so "Two" has to wait for the window.
    await rename('Two');
    expect(saves.length).toBe(1);
    // Popping the route completes its `popped` promise, which closes the page's state, and closing
    // flushes the unsent edit.
    act(() => void navigator.pop());
    // Gone once its exit has run, well inside the window.
    await tick(400);
    expect(saves.map((s) => s[0])).toEqual(['One', 'Two']);
  });

  it('a picked JPEG goes after the png prefix, and again with every later save; the picker gets the size and quality', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const asked: Array<PickImageOptions | undefined> = [];
    const picker: ImagePicker = {
      // The comma expression notes the options and then returns the file, so one arrow does both.
      pickImage: async (o) => (asked.push(o), new File([jpeg], 'photo.jpg', { type: 'image/jpeg' })),
    };
    open(picker);
    await tick();
    fireEvent.click(screen.getByTestId('row-avatar'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Take Photo' }));
    await tick();
    // The bytes are encoded unchanged, without conversion, so the JPEG's own bytes follow a prefix
    // that says png.
    const img = `data:image/png;base64,${btoa(String.fromCharCode(...jpeg))}`;
    expect(saves).toEqual([['Maya Lin', '1991-02-03', 'MALE', img]]);
    expect(asked).toEqual([{ source: 'camera', preferRearCamera: true, maxWidth: 1080, maxHeight: 1920, imageQuality: 20 }]);
    expect(screen.getByTestId('avatar').getAttribute('src')).toBe(img);
    // Steps past the window opened by the picture's save, so the rename goes out at once.
    await tick(PROFILE_SAVE_WINDOW_MS + 1);
    await rename('Maya');
    // The picture flag stays set for the whole visit, so a save that only changes the name repeats
    // the image.
    expect(saves[1]).toEqual(['Maya', '1991-02-03', 'MALE', img]);
  });

  // The two cases differ in the gender row. A successful record without a gender is labelled
  // Female, and its numeric `full_name` is read as empty text. An unsuccessful result is dropped
  // before any label is made, so the row keeps its empty initial value.
  it.each<[string, () => void, string]>([
    ['a record without its fields: empty rows and Female', () => vi.mocked(UserApi.getUserInfoApi).mockResolvedValue(ok({ user_info: { full_name: 7 } })), 'GenderFemale'],
    ['code 1: every row empty', () => vi.mocked(UserApi.getUserInfoApi).mockResolvedValue(new ResultData(null, false, 1)), 'Gender'],
  ])('%s', async (_name, arrange, gender) => {
    arrange();
    open();
    await tick();
    expect([rowText('row-name'), rowText('row-gender'), rowText('row-email')]).toEqual(['Full Name', gender, 'Email AddressVerify ']);
  });

  it('a failed record load is logged and sends nothing; an edit made before a slow record arrives is kept', async () => {
    const logged = vi.spyOn(LoggerUtils, 'pageErrorLog').mockResolvedValue(undefined);
    vi.mocked(UserApi.getUserInfoApi).mockRejectedValueOnce(new DioError({ type: DioErrorType.response, message: 'HTTP 500' }));
    const a = open();
    await tick();
    await rename('Typed');
    // The failed load never marks the record as loaded, and the auto-save is not ready until then,
    // so "Typed" stays on the page unsent.
    expect([logged.mock.calls[0]?.[0].path, saves]).toEqual(['/user/user/?', []]);
    // Removes the first page so that the row queries below match a single element.
    a.view.unmount();

    let arrive: (r: ResultData) => void = () => {};
    vi.mocked(UserApi.getUserInfoApi).mockImplementationOnce(() => new Promise((r) => (arrive = r)));
    open();
    await tick();
    await rename('Early');
    expect(saves).toEqual([]);
    // The record arrives after the edit. The name differs from its saved value and is kept, while
    // the untouched birthday is still empty and takes the record's value. The comparison that
    // follows then sends the save.
    await act(async () => arrive(ok(USER)));
    await tick();
    expect(rowText('row-name')).toBe('Full NameEarly');
    expect(rowText('row-birthday')).toBe('Date of Birth1991-02-03');
    await tick(1);
    expect(saves).toEqual([['Early', '1991-02-03', 'MALE', '']]);
  });

  it('the birthday on iOS and the web build: our wheel from 1900-01-01 to today', async () => {
    open();
    await tick();
    fireEvent.click(screen.getByTestId('row-birthday'));
    await settle();
    const years = screen.getByRole('listbox', { name: 'year' }).querySelectorAll('[role="option"]');
    expect([years[0]!.textContent, years[years.length - 1]!.textContent]).toEqual(['1900', '1970']);
    // The year comes first: the wheel starts at today in 1970, and July of that year would lie
    // beyond the range's end.
    fireEvent.click(screen.getByRole('option', { name: '1965' }));
    fireEvent.click(screen.getByRole('option', { name: 'Jul' }));
    fireEvent.click(screen.getByRole('option', { name: '04' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await tick();
    expect(rowText('row-birthday')).toBe('Date of Birth1965-07-04');
  });

  it('the birthday on Android: the browser calendar from 1901-01-01 to today', async () => {
    // Overrides the setup's iOS before the row is tapped, since the range's start is chosen from
    // the platform when the picker opens.
    setPlatform('android');
    open();
    await tick();
    fireEvent.click(screen.getByTestId('row-birthday'));
    await settle();
    const calendar = document.querySelector<HTMLInputElement>('input[data-kit="calendarDatePicker"]')!;
    expect([calendar.type, calendar.min, calendar.max]).toEqual(['date', '1901-01-01', '1970-01-01']);
    fireEvent.change(calendar, { target: { value: '1950-12-31' } });
    await tick();
    expect(rowText('row-birthday')).toBe('Date of Birth1950-12-31');
    expect(document.querySelector('input[data-kit="calendarDatePicker"]')).toBeNull();
  });

  it('Verify: the mail-sent dialog only on a success, the 180-s lock, enabled again a second after 0', async () => {
    // An unsuccessful answer, not an exception: the lock has already started when it comes back,
    // but no dialog opens.
    const send = vi.spyOn(CheckInApi, 'clickSendEmailApi').mockResolvedValue(new ResultData({ email_jumps: {} }, false, 1));
    open();
    await tick();
    fireEvent.click(screen.getByTestId('row-email'));
    await tick();
    expect([screen.queryByTestId('forgot-dialog'), screen.getByTestId('verify-locked').textContent]).toEqual([null, '180s']);
    // Taps during the lock do nothing.
    fireEvent.click(screen.getByTestId('row-email'));
    await tick(180_000);
    // At 180 s the count-down shows 0 and the lock still holds. The pill returns with the extra
    // second, when the count-down's end unlocks it.
    expect([send.mock.calls.length, screen.getByTestId('verify-locked').textContent]).toEqual([1, '0s']);
    await tick(1000);
    expect(screen.getByTestId('verify').textContent).toBe('Verify ');
    send.mockResolvedValue(ok({ email_jumps: { 'example.': `${ORIGIN}/webmail/example` } }));
    fireEvent.click(screen.getByTestId('row-email'));
    await tick();
    expect(screen.getByTestId('forgot-dialog-email').textContent).toBe('maya@example.com');
    fireEvent.click(screen.getByRole('button', { name: 'View Now' }));
    await tick();
    expect(launcher.opened).toEqual([`${ORIGIN}/webmail/example`]);
  });

  it('Verify refused by the service: the busy toast, the lock runs on', async () => {
    vi.spyOn(CheckInApi, 'clickSendEmailApi').mockRejectedValue(new BusinessException(5001, 'busy'));
    open();
    await tick();
    fireEvent.click(screen.getByTestId('row-email'));
    await tick();
    expect(toastList.getSnapshot().map((t) => t.text)).toContain('System busy, try again in 3 min.');
    // A refusal does not lift the lock; only the end of the count-down does.
    expect(screen.getByTestId('verify-locked')).toBeInTheDocument();
  });
});

describe('the account deletion', () => {
  type Outcome = 'accepted' | 'refused' | 'no answer';
  // Records the order of the deletion's visible effects in `steps` and makes the log-out end in
  // the chosen outcome. `logOutsetting` takes the refused callback first and the accepted one
  // second.
  function arrange(outcome: Outcome, steps: string[]) {
    vi.spyOn(LoadingUtils, 'show').mockImplementation(() => void steps.push('overlay'));
    vi.spyOn(LoadingUtils, 'dismiss').mockImplementation(() => void steps.push('dismiss'));
    vi.spyOn(CommonUtils, 'logOutsetting').mockImplementation(async (refused, accepted) => {
      steps.push('log-out');
      if (outcome === 'no answer') throw new DioError({ type: DioErrorType.other, message: 'offline' });
      (outcome === 'accepted' ? accepted : refused)();
    });
    // Notes the path without its origin and the manual time since `start`. `start` is assigned on
    // the next line, which is soon enough because this runs only when a page is launched.
    launcher.launch = async (url) => (steps.push(`open ${url.replace(ORIGIN, '')} at +${clock.now() - start}`), true);
    const start = clock.now();
  }

  async function confirm(below?: string[]) {
    const page = open(undefined, below);
    await tick();
    fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
    await settle();
    const dialog = screen.getByTestId('delete-account-dialog');
    // Presses the dialog's second button and returns without advancing the clock, so each test
    // measures its delay from the press.
    fireEvent.click(dialog.querySelectorAll('button')[1]!);
    return page;
  }

  it.each<[Outcome]>([['accepted'], ['refused']])('%s: signed out, back to the main frame, then the settings page 200 ms later', async (outcome) => {
    const steps: string[] = [];
    arrange(outcome, steps);
    const page = await confirm();
    // One ms before the delay ends the pages are already gone, but the web page is not open and
    // the overlay is still up.
    await tick(199);
    expect(steps).toEqual(['overlay', 'log-out']);
    expect(page.names()).toEqual(['/rootPage']);
    await tick(1);
    expect(steps).toEqual(['overlay', 'log-out', 'open /user/generalsetting at +200', 'dismiss']);
  });

  it('no answer: the dialog and the pages close, "System error", no web page', async () => {
    const steps: string[] = [];
    arrange('no answer', steps);
    const page = await confirm();
    // Well past the 200 ms delay, so a web page that was going to open would have shown up in
    // `steps`.
    await tick(1000);
    expect(steps).toEqual(['overlay', 'log-out', 'dismiss']);
    expect(page.names()).toEqual(['/rootPage']);
    expect(toastList.getSnapshot().map((t) => t.text)).toContain('System error');
  });

  it('a profile opened by a jump right over the main frame: going back stops there', async () => {
    const steps: string[] = [];
    arrange('accepted', steps);
    // With no settings page in between, the main frame is directly below the profile and must not
    // be popped as well.
    const page = await confirm(['/rootPage']);
    await tick(200);
    expect(page.names()).toEqual(['/rootPage']);
  });

  it('"Cancel" and a tap outside close only the dialog', async () => {
    // Spied without a replacement, just to count calls; closing the dialog either way must leave
    // the count at 0.
    const out = vi.spyOn(CommonUtils, 'logOutsetting');
    const page = open();
    await tick();
    fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await tick();
    fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
    await settle();
    // The barrier is looked up in the top route, so the tap lands outside the dialog and not on a
    // lower route's barrier.
    fireEvent.click(page.view.container.querySelector('[data-status="top"] [data-testid="route-barrier"]')!);
    await tick();
    expect([out.mock.calls.length, page.names()]).toEqual([0, ['/rootPage', '/settingPage', '/accountProfilePage']]);
  });
});
