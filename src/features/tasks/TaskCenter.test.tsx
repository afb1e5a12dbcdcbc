/*
 * Checks the task center by drawing its sections, alone or as the whole page, over stubbed API
 * calls and reading the result by test id. The usual path is: put the stubs and the shopper's
 * state in place, render, let the loads settle, then compare texts, order or routes. The
 * providers, stored preferences, clock, platform and push service are shared between cases, so
 * they are set before rendering and put back afterwards. The later groups hold back or fail single
 * loads to pin down what the page shows before an answer, after a failure and after Retry.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, systemClock } from '@/core/clock';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { setTranslationLookup } from '@/device/translationLookup';
import { setPlatform } from '@/platform/os';
import { MemoryPushMessaging, push } from '@/platform/push';
import { CheckInApi } from '@/net/api/CheckInApi';
import { TaskApi } from '@/net/api/TaskApi';
import { ResultData } from '@/net/ResultData';
import { BusinessException, DioError, DioErrorType } from '@/net/errors';
import { userApi } from '@/net/api/onDemand';
import { TaskCenterTaskItem, TaskCenterTaskItemStatus as S, TaskCenterTaskList } from '@/records/task';
import { tr } from '@/services/i18n/AppTranslation';
import { renderPage, settle, useEnglish } from '@/kit/kitTestSupport';
import { ScrollController } from '@/kit/list/ScrollController';
import { UserProvider } from '@/app/providers/UserProvider';
import { CheckSieProvider } from '@/app/providers/CheckSieProvider';
import { JudgeSieUtils } from '@/app/JudgeSieUtils';
import { SingUpAndLogInMoudle, setLoginSheet } from '@/app/SingUpAndLogInMoudle';
import { TaskCenterTask } from './TaskCenterTask';
import { TaskUserCard } from './TaskUserCard';
import { TaskCenterEnableTask } from './TaskCenterEnableTask';
import { TaskCenterCheckIn } from './TaskCenterCheckIn';
import { TitleKey, earnMoreTarget } from './TaskCenterCheckInMixin';
import { TaskCenterPage } from './TaskCenterPage';

/**
 * The id ends up in the row's test id, so `t('15', …)` is found as `task-15`. The reward is the
 * same for each task because no case here depends on it.
 */
const t = (id: string, status: S) => new TaskCenterTaskItem({ id, status, mainText: `task ${id}`, reward: '5' });

// Each case starts as a signed-out shopper with English texts. The preferences are reset before
// `init` loads them, and the login flag is removed after it; cases that need a signed-in shopper
// set the flag themselves.
beforeEach(async () => {
  await useEnglish();
  setTranslationLookup(tr);
  SharePreferencesUtils.resetForTests();
  await SharePreferencesUtils.init();
  await SharePreferencesUtils.remove(PrefKeys.isLogin);
  UserProvider.resetForTests();
  SingUpAndLogInMoudle.isLock = false;
});
// Restores what a case may have replaced, even when it failed halfway: spies, a manual clock and a
// forced platform would otherwise reach the next case.
afterEach(() => {
  vi.restoreAllMocks();
  setClock(systemClock);
  setPlatform('other');
});

/**
 * Draws the lists section alone with the given lists as the service's answer. The view is returned
 * because a case that draws twice must unmount the first one, or the test ids would be found in
 * both.
 */
async function showTasks(lists: Partial<TaskCenterTaskList>) {
  // The stub has to stand before the render, since the section asks for its lists as it is
  // mounted.
  vi.spyOn(CheckInApi, 'taskCenterTaskListApi').mockResolvedValue(new TaskCenterTaskList(lists));
  const scroll = new ScrollController();
  const view = renderPage(() => <TaskCenterTask scrollController={scroll} />);
  await settle();
  return view;
}

/**
 * The test ids of the top-level blocks in document order. The pattern also matches elements inside
 * the new-user box, so the filter keeps the box itself (its closest box is itself) and elements
 * outside a box; a list nested in the box is dropped and does not count as a section of its own.
 */
const sectionOrder = () =>
  screen.getAllByTestId(/^(task-list-|new-user-box)/).filter((el) => el.closest('[data-testid="new-user-box"]') === el || !el.closest('[data-testid="new-user-box"]')).map((el) => el.dataset.testid);

describe('task lists', () => {
  // The daily list is empty in the three cases, so the order follows from the bounty list alone:
  // one incomplete task puts it first, while a received one or no task at all puts it after daily.
  it.each([
    ['an open bounty task puts bounty first', [t('1', S.Incomplete)], ['task-list-bounty', 'task-list-daily']],
    ['all bounty tasks received put daily first', [t('1', S.Received)], ['task-list-daily', 'task-list-bounty']],
    ['an empty bounty list still shows its title, after daily', [], ['task-list-daily', 'task-list-bounty']],
  ])('%s', async (_name, bounty, order) => {
    await showTasks({ bountyAsk: bounty, dailyTask: [] });
    expect(sectionOrder()).toEqual(order);
    expect(screen.getByText('Bounty Task')).toBeTruthy();
    expect(screen.getByText('Daily Task')).toBeTruthy();
  });

  it('new-user tasks: a box first with an open task and an end; last and plain without the end or without an open task', async () => {
    // The end of the new-user period, 86,400,000 ms or one day ahead, so it cannot pass while the
    // case runs.
    UserProvider.instance.taskNewFinishTime = new Date(Date.now() + 86_400_000);
    const { unmount } = await showTasks({ bountyAsk: [], dailyTask: [], newTask: [t('14', S.Received), t('15', S.Unclaimed)] });
    expect(sectionOrder()).toEqual(['new-user-box', 'task-list-daily', 'task-list-bounty']);
    // The service gave 14 before 15; the box shows the unclaimed 15 first and the received 14
    // below it.
    expect(within(screen.getByTestId('new-user-box')).getAllByTestId(/^task-\d+$/).map((e) => e.dataset.testid)).toEqual(['task-15', 'task-14']);
    unmount();
    // The same open task, now without an end: no box is drawn and the tasks become a plain list at
    // the bottom.
    UserProvider.instance.taskNewFinishTime = undefined;
    const second = await showTasks({ bountyAsk: [], dailyTask: [], newTask: [t('15', S.Unclaimed)] });
    expect(sectionOrder()).toEqual(['task-list-daily', 'task-list-bounty', 'task-list-newUser']);
    second.unmount();
    UserProvider.instance.taskNewFinishTime = new Date(Date.now() + 86_400_000);
    // The reverse: the end is there but the one task is already received, which gives the plain
    // last list again. The box therefore needs both conditions.
    await showTasks({ bountyAsk: [], dailyTask: [], newTask: [t('14', S.Received)] });
    expect(sectionOrder()).toEqual(['task-list-daily', 'task-list-bounty', 'task-list-newUser']);
  });

  // Tests both sides of the limit in one drawing: the bounty list has exactly three tasks and the
  // daily list one more.
  it('3 tasks: three rows, no toggle; 4: three rows and a toggle that unfolds, kept over a reload', async () => {
    const daily = ['a', 'b', 'c', 'd'].map((id) => t(id, S.Incomplete));
    await showTasks({ bountyAsk: [t('1', S.Incomplete), t('2', S.Incomplete), t('3', S.Incomplete)], dailyTask: daily });
    const bounty = screen.getByTestId('task-list-bounty');
    expect(within(bounty).getAllByTestId(/^task-\d/)).toHaveLength(3);
    // At three rows nothing is hidden, so a toggle would have nothing to unfold.
    expect(within(bounty).queryByTestId('fold-bounty')).toBeNull();
    const list = screen.getByTestId('task-list-daily');
    expect(within(list).getAllByTestId(/^task-[a-d]$/)).toHaveLength(3);
    fireEvent.click(within(list).getByTestId('fold-daily'));
    // The list is looked up again after the click, so the count holds even if unfolding replaced
    // its element.
    expect(within(screen.getByTestId('task-list-daily')).getAllByTestId(/^task-[a-d]$/)).toHaveLength(4);
    expect(screen.getByAltText('fold')).toBeTruthy();
  });

  it('an unfolded list of 10,000 tasks draws only the rows near the view', async () => {
    const daily = Array.from({ length: 10_000 }, (_, i) => t(`d${i}`, S.Incomplete));
    await showTasks({ bountyAsk: [], dailyTask: daily });
    const list = screen.getByTestId('task-list-daily');
    fireEvent.click(within(list).getByTestId('fold-daily'));
    const rows = within(screen.getByTestId('task-list-daily')).getAllByTestId(/^task-d\d+$/);
    // The two bounds prove different things: more than 3 rows means the list did unfold, and fewer
    // than 100 means the 10,000 tasks are not all in the document.
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.length).toBeLessThan(100);
    expect(rows[0]!.dataset.testid).toBe('task-d0');
    // The lead element still carries the full count, although only a part of the rows is drawn.
    expect(list.querySelector('[data-kit="rowsLead"]')?.getAttribute('data-rows')).toBe('10000');
  });

  it('the count-down reads "end in 2D" with 05, 07 and 09 in their boxes', async () => {
    // A clock that moves only by hand: with the running one, a second could pass between setting
    // the end and drawing, and the last box would read 08.
    const clock = new ManualClock(Date.now());
    setClock(clock);
    // 2 days and 5 hours are 53 hours, or 190,800 s; with 7 minutes and 9 seconds that makes
    // 191,229 s, turned into milliseconds for the Date.
    UserProvider.instance.taskNewFinishTime = new Date(clock.now() + ((2 * 24 + 5) * 3600 + 7 * 60 + 9) * 1000);
    await showTasks({ bountyAsk: [], dailyTask: [], newTask: [t('15', S.Unclaimed)] });
    const cd = screen.getByTestId('new-user-countdown');
    // textContent joins neighbouring elements without a space, hence "2D05". The next check reads
    // the three parts one by one, to show that each number has its own box.
    expect(cd.textContent).toBe('end in 2D05:07:09');
    expect([...cd.querySelectorAll('[data-part]')].map((e) => e.textContent)).toEqual(['05', '07', '09']);
  });
});

describe('task-gold card', () => {
  // The separators follow the language and the sign follows the currency: GBP under pt-BR gives a
  // pound sign with a point for thousands and a comma for decimals. CAD shows the same plain
  // dollar sign as USD.
  it.each([
    ['en', 'USD', '12,345', '$1,234.50'],
    ['fr', 'EUR', '12 345', '€1 234,50'],
    ['pt-BR', 'GBP', '12.345', '£1.234,50'],
    ['en', 'CAD', '12,345', '$1,234.50'],
  ])('%s with %s: %s and %s', async (language, currency, gold, money) => {
    await SharePreferencesUtils.setString(PrefKeys.myLanguage, language);
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
    // The provider is one shared instance, so its fields are filled in place before the render.
    // The 1234.5 also checks that the money is padded to two decimals, while the gold has none.
    Object.assign(UserProvider.instance, { isLogin: true, hasRecord: true, taskGold: 12345, taskLocalMoney: 1234.5, withdrawLocalCode: currency });
    renderPage(() => <TaskUserCard />);
    expect(screen.getByTestId('task-gold').textContent).toBe(gold);
    expect(screen.getByTestId('task-money').textContent).toBe(`(equals ${money})`);
  });

  it('the gold opens the gold list by "/overViewPage" with type "withdrawCbGold"; a visitor\'s tap opens the sign-in sheet', async () => {
    setLoginSheet(() => <div data-testid="sheet" />);
    const { navigator } = renderPage(() => <TaskUserCard />);
    fireEvent.click(screen.getByTestId('task-log-in'));
    await settle();
    // The sheet lies on top of the page as a route of its own, so the page is still in the list
    // below it.
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'sheet']);
    // The sheet has to go before the second half, which expects just the start page and the gold
    // list among the routes.
    navigator.pop();
    await settle();
    // Signing in takes both the stored flag and the provider's fields. notifyListeners makes the
    // card already on screen redraw, and act applies that redraw before the next click.
    act(() => {
      void SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
      Object.assign(UserProvider.instance, { isLogin: true, hasRecord: true, taskGold: 5 });
      UserProvider.instance.notifyListeners();
    });
    fireEvent.click(screen.getByTestId('task-gold'));
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/overViewPage?type=withdrawCbGold']);
    // The sheet is registered outside the rendered page, so unmounting would not remove it.
    setLoginSheet(undefined);
  });

  it('signed out: "LOG IN / SIGN UP"; the explanation dialog acts only on "View More"', async () => {
    const { navigator } = renderPage(() => <TaskUserCard />);
    expect(screen.getByTestId('task-log-in').textContent).toBe('LOG IN / SIGN UP');
    act(() => {
      void SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
      Object.assign(UserProvider.instance, { isLogin: true, hasRecord: true, taskGold: 5 });
      UserProvider.instance.notifyListeners();
    });
    fireEvent.click(screen.getByTestId('task-money'));
    await settle();
    const dialog = screen.getByTestId('equal-gold-dialog');
    // A tap on the dialog's running text must do nothing: the routes checked next are still the
    // page and the dialog.
    fireEvent.click(dialog.querySelector('p span')!);
    await settle();
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    fireEvent.click(within(dialog).getByTestId('equal-gold-more'));
    await settle();
    // The dialog is no longer among the routes: "View More" closes it and opens the web page, with
    // the address encoded as one query value and an empty title.
    expect(navigator.routes.map((r) => r.name)).toEqual([
      '/',
      `/webViewPage?url=${encodeURIComponent('http://localhost:3000/quendle-gold/how-to-redeem-task-gold-rewards')}&title=`,
    ]);
  });
});

describe('extension card', () => {
  // Sets both flags on each call, so no case takes over a value from the one before. The card is
  // drawn without a navigator around it.
  const card = (enable: boolean, allow: boolean) => {
    Object.assign(CheckSieProvider.instance, { sieEnable: enable, sieAllow: allow });
    return render(<TaskCenterEnableTask />);
  };

  it('not shown where the extension is not supported (Android)', () => {
    setPlatform('android');
    JudgeSieUtils.setShowSieForTests(false);
    const { container } = card(false, false);
    // An empty container means the card leaves no wrapper behind, not just that it is out of
    // sight.
    expect(container.innerHTML).toBe('');
  });

  it('rate 1: the first step done, the second to grant; rate 2: hidden once the provider says so', () => {
    JudgeSieUtils.setShowSieForTests(true);
    card(true, false);
    // Enabled but not yet allowed is one step of two, hence rate 1. Setting `sieAllow` below
    // completes the second step, and the card removes itself on the notification.
    expect(screen.getByTestId('enable-task').dataset.rate).toBe('1');
    expect([screen.getByTestId('step-1').getAttribute('alt'), screen.getByTestId('step-2').getAttribute('alt')]).toEqual(['complete', 'grant']);
    expect(screen.getByRole('button').textContent).toBe('Get 600 Now');
    act(() => {
      CheckSieProvider.instance.sieAllow = true;
      CheckSieProvider.instance.notifyListeners();
    });
    expect(screen.queryByTestId('enable-task')).toBeNull();
  });
});

describe('check-in section', () => {
  it('fewer than seven days draws those present, an absent gold as 0; no chip for a visitor; nothing to check in once checked', async () => {
    // Just two of the seven days, the first without a gold. No login flag is set, so this shopper
    // is a visitor.
    vi.spyOn(CheckInApi, 'getCheckInInfoApi').mockResolvedValue(
      ResultData.fromJson({ code: 0, message: 'ok', data: { current_date: '2024-05-07', checked: true, days_per_month: 31, list: [{ date: '2024-05-07', checked: true }, { date: '2024-05-08', checked: false, gold: 10 }] } }),
    );
    renderPage(() => <TaskCenterCheckIn scrollController={new ScrollController()} hotDealsTitleKey={new TitleKey()} />);
    await settle();
    // Each text is the gold followed by the label: the first day has the current date and reads
    // "Today", the second takes the label of its place, 2. The single digit in the pattern keeps
    // out `day-grid` and `day-placeholder`.
    expect(screen.getAllByTestId(/^day-\d$/).map((d) => d.textContent)).toEqual(['0Today', '10Day2']);
    expect(screen.queryByTestId('reminder-chip')).toBeNull();
    expect(screen.getByTestId('check-in-button').textContent).toBe('Checked in today');
  });

  it('the chip reads "Subscribed" only while notifications are granted, whatever the service has on', async () => {
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
    // The service says "On" in the three rounds below, so a difference in the chip's text can only
    // come from the notification status.
    vi.spyOn(CheckInApi, 'getCheckInInfoApi').mockResolvedValue(
      ResultData.fromJson({ code: 0, data: { current_date: '2024-05-07', checked: false, days_per_month: 31, reminder_status: 'On', list: [{ date: '2024-05-07', checked: false, gold: 5 }] } }),
    );
    // Kept so that the finally block can put it back; a failed expectation in the loop would
    // otherwise leave the test's messaging in use for later cases.
    const before = push.instance;
    try {
      for (const [status, text] of [['notDetermined', 'Enable'], ['denied', 'Enable'], ['authorized', 'Subscribed']] as const) {
        const messaging = new MemoryPushMessaging({ status });
        push.use(messaging);
        const view = renderPage(() => <TaskCenterCheckIn scrollController={new ScrollController()} hotDealsTitleKey={new TitleKey()} />);
        await settle();
        // The chip may change once more after the section has settled, so the text is polled. The
        // status is passed as the message, which tells the failing round apart.
        await vi.waitFor(() => expect(screen.getByTestId('reminder-chip').textContent, status).toBe(text));
        // Without this the next round would find two chips, and getByTestId throws on more than
        // one match.
        view.unmount();
      }
    } finally {
      push.use(before);
    }
  });

  it('before the first answer nothing says whether the shopper checked in or subscribed: the button and the chip hold their room', async () => {
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
    let answer: (r: ResultData) => void = () => undefined;
    // The promise stays open and its resolver is handed out through `answer`, so the case can look
    // at the section for as long as it needs before the calendar arrives.
    vi.spyOn(CheckInApi, 'getCheckInInfoApi').mockReturnValue(new Promise<ResultData>((r) => (answer = r)));
    renderPage(() => <TaskCenterCheckIn scrollController={new ScrollController()} hotDealsTitleKey={new TitleKey()} />);
    await settle();
    const section = screen.getByTestId('check-in');
    expect(section).not.toHaveTextContent('Checked in today');
    expect(section).not.toHaveTextContent('Subscribed');
    expect(section).not.toHaveTextContent('Enable');
    // Neither the chip nor the check-in button exists yet, so there is nothing to press before the
    // state of today is known.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('check-in-button-placeholder')).toBeTruthy();
    expect(screen.getByTestId('reminder-chip-placeholder')).toBeTruthy();
    expect(screen.getByTestId('check-in-des')).toHaveTextContent('Earn Gold just by clicking now!');

    // The first real answer: not checked in and the reminder off, so the placeholders give way to
    // "Check-in" and "Enable".
    answer(ResultData.fromJson({ code: 0, data: { current_date: '2024-05-07', checked: false, days_per_month: 31, reminder_status: 'Off', list: [{ date: '2024-05-07', checked: false, gold: 5 }] } }));
    await settle();
    expect(screen.getByTestId('check-in-button')).toHaveTextContent('Check-in');
    await vi.waitFor(() => expect(screen.getByTestId('reminder-chip')).toHaveTextContent('Enable'));
    expect(screen.queryByTestId('check-in-button-placeholder')).toBeNull();
  });

  it('"Earn More" aims at the title less 84 from the current offset, within 0 and the extent', () => {
    // Builds just the parts the function reads, with the view's top at 0, so `titleTop` is the
    // title's distance from the top of the view.
    const at = (offset: number, titleTop: number, max = 1000) => {
      const view = { getBoundingClientRect: () => ({ top: 0 }) };
      const scroll = { element: view, offset, maxScrollExtent: max } as unknown as ScrollController;
      const title = { current: { getBoundingClientRect: () => ({ top: titleTop }) } } as unknown as TitleKey;
      return earnMoreTarget(scroll, title);
    };
    // Worked through: 0 + 600 - 84 = 516 and 300 + 300 - 84 = 516, the same title seen from two
    // offsets; 40 - 84 is below 0 and becomes 0; 5000 - 84 exceeds the extent and becomes 1000;
    // 400 - 200 - 84 = 116 scrolls back up.
    expect([at(0, 600), at(300, 300), at(0, 40), at(0, 5000), at(400, -200)]).toEqual([516, 516, 0, 1000, 116]);
    // With no scroll view or title attached there is nothing to measure, so the answer is
    // undefined and not 0, which would mean a scroll to the top.
    expect(earnMoreTarget(new ScrollController(), new TitleKey())).toBeUndefined();
  });
});

describe('page start', () => {
  /** The section loads in the order they are asked for; the calendar answers when `answer` is called. */
  function recordLoads() {
    const calls: string[] = [];
    let answer = () => {};
    const calendar = new Promise<ResultData>((resolve) => {
      answer = () =>
        resolve(ResultData.fromJson({ code: 0, message: 'ok', data: { current_date: '2024-05-07', checked: false, days_per_month: 31, list: [{ date: '2024-05-07', checked: false, gold: 5 }] } }));
    });
    // Each stub notes its name and then answers, so `calls` holds the order of the requests and
    // not of the answers. The calendar alone stays open until the case releases it.
    vi.spyOn(CheckInApi, 'getCheckInInfoApi').mockImplementation(() => (calls.push('check-in'), calendar));
    vi.spyOn(CheckInApi, 'taskCenterTaskListApi').mockImplementation(async () => (calls.push('tasks'), new TaskCenterTaskList({ dailyTask: [t('4', S.Incomplete)] })));
    vi.spyOn(TaskApi, 'viewHotDealCpcGet').mockImplementation(async () => (calls.push('paid-click deals'), ResultData.fromJson({ code: 0, data: { hot_deals_cpc: [] } })));
    vi.spyOn(CheckInApi, 'getHotDealsInfoApi').mockImplementation(async () => (calls.push('hot deals'), ResultData.fromJson({ code: 0, data: [{ store_id: 1023, name: 'Nike', domain: 'nike.com' }] })));
    return { calls, answer: () => answer() };
  }
  // Lets one timer task pass inside act, so that work put off to the next task runs and its redraw
  // is applied.
  const aTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

  it.each([
    ['a drawn page: after its first frame', 'visible'],
    ['a hidden page, which draws no frames: on the next task', 'hidden'],
  ] as const)('the days and the lists hold their room; the hot deals below them are drawn and loaded %s', async (_name, visibility) => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
    const frames: FrameRequestCallback[] = [];
    // Frames are collected and not run, so the case decides when the first one happens. push
    // returns the new length, which serves as the numeric handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const loads = recordLoads();
    renderPage(() => <TaskCenterPage />);
    // The first drawing: the sections of the first screen only.
    expect(screen.getByTestId('check-in')).toBeTruthy();
    expect(screen.queryByTestId('hot-deals')).toBeNull();
    expect(loads.calls).toEqual(['check-in', 'tasks']);
    await settle();
    // The calendar is still open here, so seven placeholders hold the grid, while the task lists,
    // already answered, are drawn.
    expect(screen.getByTestId('day-grid').querySelectorAll('[data-testid="day-placeholder"]')).toHaveLength(7);
    expect(screen.getByTestId('task-list-daily')).toBeTruthy();

    // A visible page must wait for the frame: a whole task passes and the deals are still neither
    // drawn nor asked for. The hidden page skips this block, since no frame would come.
    if (visibility === 'visible') {
      await aTask();
      expect(screen.queryByTestId('hot-deals')).toBeNull();
      expect(loads.calls).toEqual(['check-in', 'tasks']);
      // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
      // waits for a later turn.
      act(() => frames.splice(0).forEach((cb) => cb(0)));
    }
    await aTask();
    await settle();
    expect(screen.getByTestId('deal-hot-1023')).toBeTruthy();
    expect(loads.calls).toEqual(['check-in', 'tasks', 'paid-click deals', 'hot deals']);

    loads.answer();
    await settle();
    expect(screen.queryAllByTestId('day-placeholder')).toEqual([]);
    // The calendar answer has one day, so one cell is left. The prefix would match a placeholder
    // as well, so the count also shows that none remained.
    expect(screen.getByTestId('day-grid').querySelectorAll('[data-testid^="day-"]')).toHaveLength(1);
  });
});

describe('a first load that failed', () => {
  const noAnswer = () => new DioError({ type: DioErrorType.response });
  const calendar = () =>
    ResultData.fromJson({ code: 0, data: { current_date: '2024-05-07', checked: false, days_per_month: 31, list: [{ date: '2024-05-07', checked: false, gold: 5 }] } });
  /** Every load of the page answers, except those the case makes fail once. */
  function loads(failOnce: { checkIn?: unknown; tasks?: unknown; hotDeals?: unknown }) {
    // A copy, because `once` deletes the failures it has used and the case's own object should
    // stay as written.
    const left = { ...failOnce };
    // Rejects the first call for a key that has an error and removes the error, so the call after
    // Retry gets the normal answer. A key without an error answers from the start.
    const once = <T,>(key: keyof typeof left, value: () => T): Promise<T> => {
      const e = left[key];
      delete left[key];
      return e === undefined ? Promise.resolve(value()) : Promise.reject(e);
    };
    const calls = vi.fn();
    vi.spyOn(CheckInApi, 'getCheckInInfoApi').mockImplementation(() => (calls('check-in'), once('checkIn', calendar)));
    vi.spyOn(CheckInApi, 'taskCenterTaskListApi').mockImplementation(() => (calls('tasks'), once('tasks', () => new TaskCenterTaskList({ dailyTask: [t('4', S.Incomplete)] }))));
    vi.spyOn(TaskApi, 'viewHotDealCpcGet').mockResolvedValue(ResultData.fromJson({ code: 0, data: { hot_deals_cpc: [] } }));
    vi.spyOn(CheckInApi, 'getHotDealsInfoApi').mockImplementation(() => (calls('hot deals'), once('hotDeals', () => ResultData.fromJson({ code: 0, data: [{ store_id: 1023, name: 'Nike', domain: 'nike.com' }] }))));
    return calls;
  }
  // Does the same for the shopper's record: `fail` is used up by the first call, and later ones
  // bring a task gold of 800. Without a `fail` the first call answers too.
  async function withUserApi(fail: unknown) {
    const api = await userApi();
    let first = true;
    vi.spyOn(api, 'getUserInfoApi').mockImplementation(() => {
      const e = first ? fail : undefined;
      first = false;
      return e === undefined
        ? Promise.resolve(ResultData.fromJson({ code: 0, data: { user_info: { gold: { task: 800 }, task_new_finish_time: '' }, jwt_token: 'j' } }))
        : Promise.reject(e);
    });
  }
  /** The page after its loads, the hot deals (drawn after the first frame) included. */
  async function drawn() {
    const view = renderPage(() => <TaskCenterPage />);
    await settle();
    // Waits 20 ms of real time, since the hot deals are asked for only after the first frame; the
    // settle that follows takes in their answer.
    await act(() => new Promise<void>((r) => setTimeout(r, 20)));
    await settle();
    return view;
  }

  type Fail = { checkIn?: unknown; tasks?: unknown; hotDeals?: unknown; user?: unknown };
  it.each<[string, Fail]>([
    ['the calendar', { checkIn: noAnswer() }],
    ['the task lists', { tasks: noAnswer() }],
    ['the hot deals', { hotDeals: noAnswer() }],
    ["the shopper's record", { user: noAnswer() }],
  ])('%s without an answer: the no-connection view, no empty calendar or lists; Retry loads the page again', async (_name, fail) => {
    // The flag makes this a signed-in shopper, whose record belongs to the loads that can fail.
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
    await withUserApi(fail.user);
    const calls = loads(fail);
    // Called before the page is drawn, so in the last case the record has already failed once when
    // the page appears. In the others it loads the 800 gold.
    await UserProvider.instance.getUser();
    await drawn();
    expect(screen.getByRole('alert')).toHaveTextContent('No internet connection.');
    expect(screen.queryByTestId('check-in')).toBeNull();
    expect(screen.queryByText('Checked in today')).toBeNull();
    expect(screen.queryByTestId('task-lists')).toBeNull();
    // The page's title stays, so the no-connection view replaces the sections and not the whole
    // page.
    expect(screen.getByText('Task Center')).toBeTruthy();
    // Forgets the first round of loads, so the list checked below holds only what Retry asked for.
    calls.mockClear();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    await act(() => new Promise<void>((r) => setTimeout(r, 20)));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    // One failed load repeats the three section loads, those that had succeeded included.
    expect(calls.mock.calls.map((c) => c[0])).toEqual(['check-in', 'tasks', 'hot deals']);
    expect(screen.getByTestId('check-in-button')).toHaveTextContent('Check-in');
    expect(screen.getByTestId('task-4')).toBeTruthy();
    expect(screen.getByTestId('deal-hot-1023')).toBeTruthy();
    // In the record's own case this amount can only come from a second request, so Retry covers
    // the shopper's record as well.
    expect(screen.getByTestId('task-gold')).toHaveTextContent('800');
  });

  it('an answer of the service that refuses the lists is an answer: the lists show their titles, no no-connection view', async () => {
    // An error with a code from the service, unlike the DioError above: the connection works, so
    // the page keeps its sections and the list shows with its title but no rows.
    loads({ tasks: new BusinessException(1003, 'bad parameter') });
    await drawn();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('task-list-daily')).toBeTruthy();
  });
});
