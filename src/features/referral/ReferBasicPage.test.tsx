/*
 * Tests the referral screen through what it renders and logs, from the guide and first load to the
 * summary, share panel and visitor view. Each test starts signed in, in English, with a fresh bloc
 * that loads nothing; the page obtains that bloc through the replaced source. States then reach
 * the widgets through `publish` or a direct `emit`, and assertions read test ids, alt texts and
 * visible text. Analytics calls are diverted into the shared `events` array, so a test can check
 * their order and position. Some tests render a single widget and pass it the bloc or dates
 * directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FoldThirdIconEventBus, eventBus } from '@/core/eventBus';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { BaseObjWithListPo } from '@/records/listStates';
import { InviteList, NewTaskList, ReferBasicPo } from '@/records/referral';
import { RecordNumber } from '@/records/read';
import { MavoAnalytics } from '@/services/MavoAnalytics';
import { setLocale, tr } from '@/services/i18n/AppTranslation';
import { setTranslationLookup } from '@/device/translationLookup';
import { renderPage, settle, useEnglish } from '@/kit/kitTestSupport';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { SingUpAndLogInMoudle, setLoginSheet } from '@/app/SingUpAndLogInMoudle';
import { FoldThirdIcon, SHARE_TARGETS } from './FoldThirdIcon';
import { ReferBasicBloc } from './ReferBasicBloc';
import { ReferBasicPage } from './ReferBasicPage';
import { ReferActivityWidget } from './ReferBasicSummaryWidget';
import { ReferralAndEarnNoLoginWidget } from './ReferralAndEarnNoLoginWidget';
import { getBubbleText, getTypeStr } from './referBasicText';
import { setReferBasicBlocSource } from './referBasicSource';

/** The holder without its loads: the test publishes the states. */
class QuietBloc extends ReferBasicBloc {
  /**
   * Emits nothing, so the bloc keeps its starting state until a test emits another. The first-load
   * test relies on this to see the page while loading is still under way.
   */
  override async initAllData(): Promise<void> {}
}

/**
 * The numeric record fields hold RecordNumber values, not plain numbers, so test data is wrapped
 * on the way in.
 */
const n = (v: number) => RecordNumber.int(v);
let bloc: QuietBloc;
/**
 * One entry per logged event, as action, position and name; the parameter object is dropped.
 */
let events: Array<[string, string, string]>;

// Order matters: preferences are reset, then initialised, then marked signed in, all before a test
// renders, because the page reads the login flag while rendering. The bloc source must also be set
// by then, since the page asks for its bloc once per mount.
beforeEach(async () => {
  await useEnglish();
  setTranslationLookup(tr);
  SharePreferencesUtils.resetForTests();
  await SharePreferencesUtils.init();
  await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
  bloc = new QuietBloc();
  setReferBasicBlocSource(() => bloc);
  events = [];
  vi.spyOn(MavoAnalytics, 'logAnalytics').mockImplementation((action, _p, position, name) => {
    events.push([action, position, name]);
  });
});

// Closes the bloc and takes back the source and the spies, so the next test does not meet a closed
// bloc or an earlier test's mocks.
afterEach(() => {
  bloc.close();
  setReferBasicBlocSource(undefined);
  vi.restoreAllMocks();
});

/**
 * Builds a new ReferBasicPo each time, so a field left out is unset and does not linger from an
 * earlier publish. `isLoading: false` ends the first load, and act lets React finish redrawing
 * before the caller's assertions.
 */
function publish(po: Partial<ReferBasicPo>, list: InviteList[] = []) {
  act(() => bloc.emit(bloc.state.copWith({ po: new ReferBasicPo(po), list, isLoading: false })));
}

describe('the guide', () => {
  it('shows only with a status; 1 px otherwise', () => {
    renderPage(() => <ReferBasicPage flag={false} />);
    // A task list without any status leaves only the 1 px placeholder; a single status, here for
    // the link task, is enough to bring up all four steps.
    publish({ newTaskList: new NewTaskList({}) });
    expect(screen.getByTestId('guide-none')).toBeTruthy();
    publish({ newTaskList: new NewTaskList({ linkTaskStatus: n(1) }) });
    expect(screen.queryByTestId('guide-none')).toBeNull();
    expect(screen.getAllByTestId(/^guide-step-/)).toHaveLength(4);
  });

  // Status 7 stands for a value the row has no special case for: it counts as active but gets no
  // tick, lock or stamp.
  it.each([
    // status, active, tick, lock, stamp
    [0, 'false', false, true, false],
    [1, 'true', false, false, false],
    [2, 'true', true, false, false],
    [3, 'true', true, false, false],
    [4, 'false', false, false, true],
    [7, 'true', false, false, false],
  ])('step 3 at status %s', (status, active, tick, lock, stamp) => {
    renderPage(() => <ReferBasicPage flag={false} />);
    // `linkTaskStatus` keeps the guide on screen whatever the row under test says;
    // `extensionTaskStatus` is the one that drives step 3.
    publish({ newTaskList: new NewTaskList({ linkTaskStatus: n(1), extensionTaskStatus: n(status) }) });
    const step = screen.getByTestId('guide-step-3');
    expect(step.dataset.active).toBe(active);
    expect(within(step).queryByAltText('done') !== null).toBe(tick);
    expect(within(step).queryByAltText('locked') !== null).toBe(lock);
    expect(within(step).queryByAltText('expired') !== null).toBe(stamp);
    // Step 3 shows its countdown only at 1 and 4, so the other four statuses in the table must
    // leave the tag out altogether.
    expect(within(step).queryByTestId('countdown-3') !== null).toBe(status === 1 || status === 4);
  });

  it('counts 3600 s down once a second; an expired step without a time shows the grey 00:00:00', () => {
    // The fake clock has to be in place before rendering, so that the countdown starts on it. The
    // `finally` brings real timers back even when an assertion throws; otherwise later tests would
    // wait on a clock that nobody advances.
    vi.useFakeTimers();
    try {
      renderPage(() => <ReferBasicPage flag={false} />);
      publish({
        newTaskList: new NewTaskList({ registerTaskStatus: n(1), registerExpirationTime: n(3600), extensionTaskStatus: n(4) }),
      });
      // 3600 s is one hour exactly. Two seconds later 3598 s remain, which is 59 × 60 + 58, hence
      // 00:59:58.
      expect(screen.getByTestId('countdown-2').textContent).toBe('01:00:00');
      act(() => vi.advanceTimersByTime(2000));
      expect(screen.getByTestId('countdown-2').textContent).toBe('00:59:58');
      // Step 3 was given no expiration time, so its time is 0 and the fixed text appears,
      // unaffected by the two seconds that passed.
      expect(screen.getByTestId('countdown-3').textContent).toBe('00:00:00');
      expect(screen.getByTestId('guide-step-1').querySelector('[data-testid^="countdown"]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('step 4 has no line below; the info tap logs its Guide event by position', async () => {
    // Runs the page as tab and as standalone page in one test. Each pass must unmount before the
    // next, because getByTestId throws when two copies of a step are present. `events` keeps
    // growing across passes, so the position in the expected entry tells them apart.
    for (const [flag, position] of [[false, 'ThirdPage'], [true, 'ForPage']] as const) {
      const { unmount } = renderPage(() => <ReferBasicPage flag={flag} />);
      publish({ newTaskList: new NewTaskList({ linkTaskStatus: n(1) }) });
      expect(within(screen.getByTestId('guide-step-4')).queryByTestId('timeline-line')).toBeNull();
      expect(within(screen.getByTestId('guide-step-3')).queryByTestId('timeline-line')).not.toBeNull();
      fireEvent.click(within(screen.getByTestId('guide-step-2')).getByAltText('info'));
      expect(events).toContainEqual(['Click', position, 'Guide2_icon']);
      unmount();
    }
  });

  it.each([
    [1, ''],
    [2, 'Unlock after your referral link been clicked by your friends.'],
    [3, 'Unlock after your friend joined Quendle with your referral link.'],
    [4, 'Unlock after your friend joined Quendle with your referral link.'],
  ])('the unlock text of step %s', (step, text) => {
    expect(getBubbleText(step)).toBe(text);
  });
});

describe('the first load', () => {
  it('under way: the summary holds its room, no "haven\'t referred anyone"; without an answer: the no-connection view, whose Retry loads again', async () => {
    // Nothing is published here, so the page shows the bloc's starting state.
    renderPage(() => <ReferBasicPage flag={false} />);
    expect(screen.getByTestId('refer-signed-in')).not.toHaveTextContent("You haven't referred anyone yet");
    act(() => bloc.emit(new BaseObjWithListPo(new ReferBasicPo(), { isLoading: false, reqError: true })));
    expect(screen.queryByTestId('refer-signed-in')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('No internet connection.');
    // The spy has no replacement body, so the real retry still runs; that is what lets the
    // signed-in view come back after settling.
    const retry = vi.spyOn(bloc, 'retryFirstLoad');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
    await settle();
    expect(screen.getByTestId('refer-signed-in')).toBeTruthy();
  });
});

describe('summary and activity', () => {
  it('all counts absent or 0: the empty card only', () => {
    renderPage(() => <ReferBasicPage flag={false} />);
    publish({ invitedUv: n(0) });
    expect(screen.getByTestId('summary-empty').textContent).toContain("You haven't referred anyone yet during this period");
    expect(screen.queryByTestId('summary-bonus')).toBeNull();
  });

  // The rows cover a missing total (`$0`), a missing period (`-`) and a period with a single date,
  // which is used for both ends: `Mar 1-Mar 1`.
  it.each([
    [{ pending: n(1) }, '$0', '-'],
    [{ pending: n(1), totalGold: RecordNumber.real(12.5), referralSummary: ['Mar 1', 'Mar 31'] }, '$12.5', 'Mar 1-Mar 31'],
    [{ invitedUv: n(3), totalGold: n(0), referralSummary: ['Mar 1'] }, '$0', 'Mar 1-Mar 1'],
  ])('bonus and period of %o', (po, bonus, period) => {
    renderPage(() => <ReferBasicPage flag={false} />);
    publish(po);
    expect(screen.getByTestId('summary-bonus').textContent).toBe(bonus);
    expect(screen.getByTestId('summary-period').textContent).toBe(period);
    // Absent counts read "0"; the value cells do not react to taps.
    expect(screen.getAllByText('0').length).toBeGreaterThan(0);
  });

  it('a label opens its explanation; the value cell does nothing', async () => {
    const { navigator } = renderPage(() => <ReferBasicPage flag={false} />);
    publish({ qualified: n(2) });
    // getByText throws on more than one match, so the count 2 must appear just once on the page.
    // The route count staying at 1 shows that the tap opened nothing.
    fireEvent.click(screen.getByText('2'));
    expect(navigator.routes).toHaveLength(1);
    fireEvent.click(screen.getByText('Qualified Refer'));
    await settle();
    expect(screen.getByText(/Congratulations, you and your friends both got your referral bonuses/)).toBeTruthy();
  });

  // The box grows by 46 px a row up to five rows: 3 × 46 = 138, while six friends give 5 × 46 =
  // 230 and not 276. With no friends there is no box.
  it.each([
    [0, null],
    [3, 138],
    [6, 230],
  ])('%s friends: a box of %s px', (count, height) => {
    const rows = Array.from({ length: count }, (_, i) => new InviteList({ email: `f${i}@x`, createTime: '2024-03-07 10:20:00', activityType: '1' }));
    renderPage(() => <ReferActivityWidget list={rows} controller={new RefreshController()} bloc={bloc} itemHeight={46} />);
    const box = screen.queryByTestId('activity-box');
    if (height === null) expect(box).toBeNull();
    else expect(box?.style.height).toBe(`${height}px`);
    // All rows are rendered even when the box is lower than their sum, so six friends give six
    // dates. The check is skipped for 0 because getAllByText throws when it finds nothing.
    if (count) expect(screen.getAllByText('3/7/24')).toHaveLength(count);
  });

  it('a date that is no date leaves the line empty; e-mails are text', () => {
    // Type 2 with bonus status 0 has an empty label and the date cannot be parsed, so the e-mail
    // is the only text left in the row. The missing `b` element shows that its markup was not
    // interpreted.
    const rows = [new InviteList({ email: '<b>x</b>@y', createTime: 'yesterday', activityType: '2', bonusStatus: '0' })];
    renderPage(() => <ReferActivityWidget list={rows} controller={new RefreshController()} bloc={bloc} itemHeight={46} />);
    const row = screen.getByTestId('invite-row');
    expect(row.textContent).toBe('<b>x</b>@y');
    expect(row.querySelector('b')).toBeNull();
  });

  // The bonus status matters for type 2, where 1 gives Pending and 0 gives nothing. An absent or
  // unknown type yields an empty label even with bonus status 1.
  it.each([
    ['1', '', 'Registered'],
    ['2', '1', 'Pending'],
    ['2', '0', ''],
    ['3', undefined, 'Qualified Refer'],
    ['4', '1', 'Expired'],
    [undefined, '1', ''],
    ['9', '1', ''],
  ])('getTypeStr(%s, %s) = %s', (type, bonus, label) => {
    expect(getTypeStr(type, bonus)).toBe(label);
    expect(ReferActivityWidget.getTypeStr(type, bonus)).toBe(label);
  });
});

describe('the share panel', () => {
  it('opens only for its own name, stays open; impressions once, clicks every tap', async () => {
    // Maps each observed element to a function that feeds entries to its observer, so the test can
    // play out scrolling by hand. The stub must be installed before rendering, or the tiles would
    // not register with it.
    const observed = new Map<Element, (e: Array<Partial<IntersectionObserverEntry>>) => void>();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private cb: (e: Array<Partial<IntersectionObserverEntry>>) => void) {}
        observe(el: Element) {
          observed.set(el, (e) => this.cb(e));
        }
        disconnect() {}
      },
    );
    // Replaced with an empty body, so tapping More is counted without running the real action.
    const more = vi.spyOn(bloc, 'moreClick').mockImplementation(() => undefined);
    renderPage(() => (
      <>
        <FoldThirdIcon name="homeRefer" bloc={bloc} fromRoute={false} />
        <FoldThirdIcon name="fromRoute" bloc={bloc} fromRoute={true} />
      </>
    ));
    // Both panels hear the same event bus, but only the one whose name matches opens. The later
    // event for `other` shows that a foreign name does not close an open panel either.
    await act(async () => eventBus().fire(new FoldThirdIconEventBus('fromRoute')));
    expect(screen.getByTestId('share-panel-fromRoute').dataset.open).toBe('true');
    expect(screen.getByTestId('share-panel-homeRefer').dataset.open).toBe('false');
    expect(screen.getByTestId('share-panel-fromRoute').style.maxHeight).toBe('97px');
    await act(async () => eventBus().fire(new FoldThirdIconEventBus('other')));
    expect(screen.getByTestId('share-panel-fromRoute').dataset.open).toBe('true');

    const panel = screen.getByTestId('share-panel-fromRoute');
    const tiles = within(panel).getAllByRole('button');
    expect(tiles.map((t) => t.textContent)).toEqual(SHARE_TARGETS.map((t) => (t.name === 'Copy_Link' ? 'Copy Link' : t.label)));
    const moreTile = tiles[9]!;
    // Delivers one entry for the More tile; a ratio of 0 is reported as not intersecting, anything
    // above as intersecting.
    const report = (ratio: number) => act(() => observed.get(moreTile)?.([{ isIntersecting: ratio > 0, intersectionRatio: ratio }]));
    // The tile comes into view, leaves and returns in full, yet the expected list holds a single
    // impression. The two taps that follow are both logged, since clicks have no such limit.
    report(0.4);
    report(0.8);
    report(0);
    report(1);
    fireEvent.click(moreTile);
    fireEvent.click(moreTile);
    // Filters on name and position, because the other panel has a More tile too and would log it
    // under `ThirdPage`.
    const forMore = events.filter(([, position, name]) => name === 'More' && position === 'ForPage');
    expect(forMore.map(([a]) => a)).toEqual(['Impression', 'Click', 'Click']);
    expect(more).toHaveBeenCalledTimes(2);
    expect(more).toHaveBeenCalledWith(10);
  });
});

describe('the visitor view', () => {
  // Months count from zero in the Date constructor, so 2 is March; the dates are in local time.
  const march1 = new Date(2024, 2, 1);
  const march31 = new Date(2024, 2, 31);

  // English and German put the day first, Chinese the month first. The locale is set before
  // rendering, and beforeEach returns to English for the next test.
  it.each([
    ['en', 'EN', 'Time Limted: 01/03-31/03'],
    ['de', 'DE', 'Zeitlich begrenzt: 01/03-31/03'],
    ['zh', 'CN', '03/01-03/31'],
  ])('the period in %s', async (languageCode, countryCode, text) => {
    await setLocale({ languageCode, countryCode });
    renderPage(() => <ReferralAndEarnNoLoginWidget callback={() => undefined} start={march1} end={march31} />);
    expect(screen.getByTestId('refer-period').textContent).toContain(text);
  });

  it('one date missing: the 38 px space', () => {
    renderPage(() => <ReferralAndEarnNoLoginWidget callback={() => undefined} start={march1} end={undefined} />);
    expect(screen.getByTestId('refer-period-space').style.height).toBe('38px');
  });

  it('signed out the page shows the visitor view with the period from the answer', () => {
    // Overrides the signed-in flag from beforeEach, and must come before the render that reads it.
    void SharePreferencesUtils.setBool(PrefKeys.isLogin, false);
    renderPage(() => <ReferBasicPage flag={true} />);
    // `soon` is no date, so the end counts as missing and the space replaces the period. The
    // second publish, with two real dates, brings the period text.
    publish({ referTimeStart: '2024-03-01', referTimeEnd: 'soon' });
    expect(screen.getByTestId('refer-no-login')).toBeTruthy();
    expect(screen.getByTestId('refer-period-space')).toBeTruthy();
    publish({ referTimeStart: '2024-03-01', referTimeEnd: '2024-03-31' });
    expect(screen.getByTestId('refer-period').textContent).toBe('Time Limted: 01/03-31/03');
  });

  it('the button logs before the gate; signed in the callback runs at once', async () => {
    // Log and callback write into the same array, so one assertion checks both that they happened
    // and which came first. The gate is only spied on, so its real code runs and passes because
    // beforeEach signed the user in.
    const order: string[] = [];
    const { AnaylticService } = await import('@/services/AnaylticService');
    vi.spyOn(AnaylticService, 'logEvent').mockImplementation((name) => void order.push(name));
    const gate = vi.spyOn(SingUpAndLogInMoudle, 'checkISlogin');
    setLoginSheet(() => null);
    const callback = vi.fn(() => void order.push('callback'));
    renderPage(() => <ReferralAndEarnNoLoginWidget callback={callback} start={undefined} end={undefined} />);
    fireEvent.click(screen.getByRole('button', { name: 'Sign in to get started' }));
    await settle();
    expect(order).toEqual(['Refer_Table_Click', 'callback']);
    expect(gate).toHaveBeenCalledTimes(1);
  });
});
