/*
 * Sends one jump after another through dealJumpUrl and compares what the simulated world reports:
 * the page stack, sign-in gate requests, opened links, toasts, tab events and log calls. Most
 * tests go through dispatch, which sets the service origin, builds a world, lets the test adjust
 * it, awaits the jump and lets the world settle. A test that needs an awaited setup step or
 * several jumps in one world repeats those steps itself. The current world is shared by the tests
 * and their table rows, and is disposed after each test together with the configuration.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { configure, resetConfig } from '@/platform/config';
import { MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { MyApp } from '@/root/main/MyApp';
import { PageVarConstant } from '@/app/PageVarConstant';
import { PhasedStatusProvider } from '@/app/providers/PhasedStatusProvider';
import { CommonUtils } from '@/app/CommonUtils';
import { dealJumpUrl, type DealJumpUrlOptions } from '@/app/jumps/dealJumpUrl';
import { jumpWorld, type JumpWorld } from './jumpTestSupport';

const ORIGIN = 'https://quendle.example';
/**
 * Table rows hold functions that read this variable when they run, not when the table is built, so
 * they reach the world of the running test.
 */
let w: JumpWorld;
afterEach(() => {
  // The optional call covers a test that fails before the first world has been assigned.
  w?.dispose();
  resetConfig();
});

/**
 * By default the shopper is signed in and a store page covers the root, so gated targets open at
 * once and a tab target has a page to clear away. The target is passed twice, as the jump target
 * and as the argument after the event name; a store jump can take its id from that second place,
 * as the three-jump test below shows.
 */
async function dispatch(
  type: string | undefined,
  jumpTo: string | undefined,
  {
    pages = ['/storeDetailPage'],
    signedIn = true,
    options = {} as DealJumpUrlOptions,
    before = () => {},
  } = {},
): Promise<JumpWorld> {
  configure({ serviceOrigin: ORIGIN });
  w = await jumpWorld({ signedIn, pages });
  // Runs after the world exists and before the jump, so it can change the world's mocks and the
  // shared flags. It is not awaited: a setup step that returns a promise does not belong here.
  before();
  await dealJumpUrl(w.ctx, type, jumpTo, 'App_push_Cl', jumpTo ?? '', options);
  await w.settle();
  return w;
}

/**
 * Stacks are written from bottom to top. This is the default stack, with the store page on the
 * root, and a pushed page appears after it.
 */
const covered = '/ > /storeDetailPage';
/**
 * A tab target replaces this default stack completely, since it holds no `/rootPage` to keep: `/ >
 * /storeDetailPage` becomes a single `/rootPage` with the tab index in its arguments.
 */
const frame = (n: number) => `stack /rootPage {"tabIndex":${n}}`;

describe('CommonUtils.dealJumpUrl: every type and page target', () => {
  // Each row gives a name, the type, the target and the whole list of effects, so an empty list
  // means that nothing visible happened. Case decides between types: `Refer` opens the referral
  // page behind the gate, `refer` shows the bonus sheet, and `Page` is no type at all.
  it.each<[string, string | undefined, string | undefined, string[]]>([
    // page targets (the four page types alike)
    ['home from a covering page', 'page', '/home', [frame(0)]],
    ['Me from a covering page', 'app', '/mepage', [frame(2)]],
    ['Rewards from a covering page', 'JumpAPP', '/TaskCenter', [frame(1)]],
    [
      'gold list',
      'pageLogin',
      '/ListGold',
      [`stack ${covered} > /overViewPage?type=OverViewType.overViewTypeGoldList`],
    ],
    [
      'order list',
      'page',
      '/ListOrder',
      [`stack ${covered} > /overViewPage?type=OverViewType.overViewTypeOrderList`],
    ],
    [
      'withdrawal history',
      'page',
      '/ListWithdraw',
      [`stack ${covered} > /overViewPage?type=OverViewType.overViewTypeWithdrawHistory`],
    ],
    ['referral in English', 'page', 'Refer Page', [`stack ${covered} > /referralAndEarn`]],
    [
      'any other path, gated, with the push flag',
      'page',
      '/withdrawPage',
      [`stack ${covered} > /withdrawPage {"pushParameterKey":true}`, 'gate x1'],
    ],
    [
      'a payout page from the service, gated',
      'page',
      '/withdrawSubmitPage',
      [`stack ${covered} > /withdrawSubmitPage {"pushParameterKey":true}`, 'gate x1'],
    ],
    [
      'a path with its query, gated',
      'app',
      '/overViewPage?type=OverViewType.overViewTypeOrderList',
      [
        `stack ${covered} > /overViewPage?type=OverViewType.overViewTypeOrderList {"pushParameterKey":true}`,
        'gate x1',
      ],
    ],
    ['a page jump without a target', 'page', undefined, []],
    ['a page jump with an empty target', 'pageLogin', '', []],
    // stores
    ['a store', 'store', '56', [`stack ${covered} > /storeDetailPage?storeId=56&takeNotes=false`]],
    [
      'a marketplace store',
      'Merchant',
      '193596',
      [`stack ${covered} > /chineseStoreDetailPage?type=chineseStoreType.chineseStoreTypePDD`],
    ],
    ['a store without an id', 'store', '', []],
    // outside the app and web pages
    ['the browser', 'browserH5', 'https://shop.test/a?b=1', ['open https://shop.test/a?b=1']],
    ['the browser (second name)', 'Jumpbrowser', 'mailto:help@shop.test', ['open mailto:help@shop.test']],
    ['the browser without a target', 'browserH5', '', []],
    ['the browser with a link the launcher refuses', 'Jumpbrowser', 'javascript:alert(1)', []],
    [
      'a web page',
      'webviewH5',
      'https://shop.test/x',
      [`stack ${covered} > /webViewPage?url=https%3A%2F%2Fshop.test%2Fx&title=`],
    ],
    [
      'a web page without a scheme: its host comes first',
      'webviewH5',
      'shop.test:8080/x',
      [`stack ${covered} > /webViewPage?url=shop.test%3A8080%2Fx&title=`],
    ],
    [
      'a web page without a target: the home page',
      'Web',
      undefined,
      [`stack ${covered} > /webViewPage?url=https%3A%2F%2Fquendle.example%2F&title=`],
    ],
    [
      'a web page (third name)',
      'Jumpwebview',
      '',
      [`stack ${covered} > /webViewPage?url=https%3A%2F%2Fquendle.example%2F&title=`],
    ],
    // referral, tabs, dialogs
    ['referral, gated', 'Refer', undefined, [`stack ${covered} > /referralAndEarn`, 'gate x1']],
    ['referral without the gate', 'referNoLogin', undefined, [`stack ${covered} > /referralAndEarn`]],
    ['the referral bonus sheet', 'refer', undefined, ['invite sheet']],
    ['Rewards', 'TaskCenter', undefined, [frame(1)]],
    ['Rewards once a frame exists', 'toTaskCenter', undefined, [frame(1)]],
    ['the extension dialog', 'SIEOPENAlert', undefined, ['extension dialog']],
    ['the extension guide', 'JumpSIE', undefined, ['landing page TaskPage']],
    [
      'the referral notices, gated',
      'referBasisToNotify',
      undefined,
      [`stack ${covered} > /notificationListPage?initTypeValue=referBasic`, 'gate x1'],
    ],
    ['a toast without text', 'Toast', undefined, []],
    // anything else only logs
    ['types are case-sensitive', 'Page', '/withdrawPage', []],
    ['an unknown type', 'somethingNew', '/withdrawPage', []],
    ['no type', undefined, '/home', []],
  ])('%s (%s %s)', async (_, type, jumpTo, expected) => {
    // The flag matters to the `toTaskCenter` row, which then gets a named frame on tab 1. Without
    // it the same type builds an unnamed route, as a later test checks.
    await dispatch(type, jumpTo, { before: () => (PageVarConstant.openHome = true) });
    // The list is grouped by kind and is not in order of time: the gate count stands after the
    // stack even where the gate was asked first.
    expect(w.effects()).toEqual(expected);
    // Rows without effects are logged too, with an empty string for a missing type or target. Only
    // the first call is compared, because a referral jump may log a further event.
    expect(w.logEvent.mock.calls[0]).toEqual([
      'App_push_Cl',
      { jump_to: jumpTo ?? '', Push_type: type ?? '' },
    ]);
  });

  // With nothing above the root there is no page to clear away, so the jump fires a tab event and
  // leaves the stack alone.
  it.each<[string, string]>([
    ['/home', 'ChangeHomeToHome'],
    ['/mepage', 'ChangeHomeToAccount'],
    ['/TaskCenter', 'ToTaskCenter'],
  ])('on the main frame %s only switches the tab (%s)', async (target, event) => {
    await dispatch('page', target, { pages: [] });
    expect(w.effects()).toEqual([`event ${event}`]);
  });

  // The search for `/rootPage` goes down from the top. Here `/settingPage` and `/webViewPage` are
  // dropped, the pages up to and including the old `/rootPage` stay, and the new frame goes on
  // top. Me moves from index 2 to 3 because the referral tab takes a place before it.
  it('a new frame keeps the pages up to the nearest "/rootPage" and shows Me at 3 while the referral tab shows', async () => {
    await dispatch('page', '/mepage', {
      pages: ['/storeDetailPage', '/rootPage', '/settingPage', '/webViewPage'],
      before: () => Object.defineProperty(PhasedStatusProvider.instance, 'showThirdTab', { get: () => true }),
    });
    expect(w.effects()).toEqual(['stack / > /storeDetailPage > /rootPage > /rootPage {"tabIndex":3}']);
  });

  it('a gated target waits for the sign-in and opens only after it', async () => {
    await dispatch('page', '/withdrawPage', { signedIn: false });
    expect(w.effects()).toEqual(['gate x1']);
    w.signIn();
    // Read straight after the sign-in without settling, so the held-back page must open within the
    // sign-in call itself.
    expect(w.effects()).toEqual([`stack ${covered} > /withdrawPage {"pushParameterKey":true}`, 'gate x1']);
  });

  // The language has to be stored in the new world and awaited before the jump, which dispatch has
  // no place for, so the steps are written out here and in the French test.
  it('"Refer Page" outside English, French and German shows "noReferTip" and opens nothing', async () => {
    configure({ serviceOrigin: ORIGIN });
    w = await jumpWorld({ pages: [] });
    await SharePreferencesUtils.setString(PrefKeys.myLanguage, 'zh-Hans');
    await dealJumpUrl(w.ctx, 'page', 'Refer Page', 'Tasks_Go', '');
    await w.settle();
    expect(w.effects()).toEqual([
      'toast This activity is temporarily not supported in your region or language.',
    ]);
    // The refused referral leaves just the caller's event; `toReferFromSie` is logged when the
    // page really opens, as the French case shows.
    expect(w.logEvent.mock.calls.map((c) => c[0])).toEqual(['Tasks_Go']);
  });

  it('"Refer Page" in French opens the referral page and logs "toReferFromSie"', async () => {
    configure({ serviceOrigin: ORIGIN });
    w = await jumpWorld({ pages: [] });
    await SharePreferencesUtils.setString(PrefKeys.myLanguage, 'fr');
    await dealJumpUrl(w.ctx, 'page', 'Refer Page', 'Tasks_Go', '');
    expect(w.stack()).toEqual(['/', '/referralAndEarn']);
    expect(w.logEvent.mock.calls.map((c) => c[0])).toEqual(['Tasks_Go', 'toReferFromSie']);
  });

  // The open list is checked before the gate: the same type with the flag unset asks for a sign-in
  // and pushes the list, as its row in the table expects.
  it('"referBasisToNotify" while the notification list is open changes nothing, and asks for no sign-in', async () => {
    await dispatch('referBasisToNotify', undefined, {
      before: () => (PageVarConstant.openNotification = true),
    });
    expect(w.effects()).toEqual([]);
  });

  it('"toTaskCenter" before any frame replaces the whole stack with a new frame on Rewards', async () => {
    await dispatch('toTaskCenter', undefined, { pages: ['/storeDetailPage'] });
    // The new frame's route has an empty name, so the stack alone cannot tell which page it is.
    // That is why the route is built below and its element inspected.
    expect(w.stack()).toEqual(['']);
    // The tab travels in this static field instead of in route arguments; 1 is the Rewards index,
    // as in the frames above.
    expect(MyApp.tableQueue).toBe(1);
    const page = w.nav.top!.build(w.ctx) as { type: unknown; props: { showLoginSheet: boolean } };
    expect(page.type).toBe(MyApp);
    expect(page.props.showLoginSheet).toBe(false);
  });

  it('"Toast" shows its text; a web page takes its title from the same text', async () => {
    await dispatch('Toast', undefined, { options: { toastText: 'Done!' } });
    expect(w.effects()).toEqual(['toast Done!']);
    // The second dispatch overwrites the shared variable, and the cleanup after the test reaches
    // just the last world, so the first is disposed here.
    w.dispose();
    await dispatch('webviewH5', 'https://shop.test/x', { options: { toastText: 'Guide' } });
    expect(w.stack().at(-1)).toBe('/webViewPage?url=https%3A%2F%2Fshop.test%2Fx&title=Guide');
  });

  it("the referral bonus sheet gets the holders' values in order; its terms open the terms page", async () => {
    await dispatch('refer', undefined, {
      before: () => {
        PhasedStatusProvider.instance.gold = 25;
        Object.defineProperty(PhasedStatusProvider.instance, 'referExpireTimeStr', { get: () => '2d 3h' });
      },
    });
    // The sheet receives the context, a callback for its terms, and then five values. The gold
    // amount 25 arrives as the string `25`, and the expiry text comes fourth from the end of the
    // call's arguments less one, after an empty string.
    const [ctx, onTerms, ...values] = w.inviteSheet.mock.calls[0]!;
    expect(ctx).toBe(w.ctx);
    expect(values).toEqual(['25', '', '2d 3h', false, false]);
    // Calling the callback stands for a tap on the terms. Their address, including its own
    // `?lang=` query, is encoded as one value, so it cannot mix with the query of the page that
    // shows it.
    (onTerms as () => void)();
    expect(w.stack().at(-1)).toBe(
      `/webViewPage?url=${encodeURIComponent(`${ORIGIN}/static/ios_refTerm_one?lang=en_us`)}&title=Referral%20Sign-up%20Bonus%20Terms`,
    );
  });
});

describe('CommonUtils.dealJumpUrl: a jump that opens nothing says so in one line', () => {
  // The sheet and the guide are asked for; where the extension is missing they answer that
  // nothing showed.
  it.each<[string, string | undefined, () => void, string[], string]>([
    ['a store jump without a store', 'store', () => {}, [], 'jump: a store jump without a store'],
    ['a merchant jump without a store', 'Merchant', () => {}, [], 'jump: a store jump without a store'],
    ['a toast jump without a text', 'Toast', () => {}, [], 'jump: a toast jump without a text'],
    ['the invite sheet without the extension', 'refer', () => w.inviteSheet.mockReturnValue(false), ['invite sheet'], 'jump: the invite sheet shows only with the extension'],
    ['the extension guide without the extension', 'JumpSIE', () => w.landingPage.mockResolvedValue(false), ['landing page TaskPage'], 'jump: the extension guide opens only with the extension'],
    ['an unknown type', 'somethingNew', () => {}, [], 'jump: a jump type the app does not take'],
    ['no type', undefined, () => {}, [], 'jump: a jump type the app does not take'],
  ])('%s', async (_, type, before, effects, line) => {
    // The sink collects each line as its level and message. The final comparison covers the whole
    // list, so a second line of any level would fail the test just as a missing one would.
    const lines: string[] = [];
    const previous = logger.setSink((level, message) => void lines.push(`${level} ${message}`));
    try {
      // The row's function runs once the new world is in place, so a mocked answer of `false`
      // lands on the sheet or guide that this jump asks for.
      await dispatch(type, '', { before });
    } finally {
      // Restored even when the jump throws; otherwise the lines of later tests would keep going
      // into this test's array.
      logger.setSink(previous);
    }
    expect(w.effects()).toEqual(effects);
    expect(lines).toEqual([`info ${line}`]);
  });

  // Contrast `shop.test:8080/x` in the first table, which also has no scheme but begins with a
  // host and is opened. These begin with a path, carry another scheme or, like the lone `%`, are a
  // malformed escape.
  it.each([
    '/withdrawWebPage',
    '//elsewhere.test/x',
    '../../withdrawWebPage',
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    '%',
  ])('a web page jump to %j, which names no web address', async (target) => {
    const lines: string[] = [];
    const previous = logger.setSink((level, message) => void lines.push(`${level} ${message}`));
    try {
      await dispatch('Jumpwebview', target);
    } finally {
      logger.setSink(previous);
    }
    expect(w.effects()).toEqual([]);
    expect(lines).toEqual(['info jump: a link may open only http(s) addresses']);
  });

  it('a store jump, the sheet and the guide that do open log no such line', async () => {
    const lines: string[] = [];
    const previous = logger.setSink((level, message) => void lines.push(`${level} ${message}`));
    try {
      configure({ serviceOrigin: ORIGIN });
      w = await jumpWorld({ pages: [] });
      // Three jumps share one world. The target is empty and the id 56 comes in the argument after
      // the event name, which is enough for the store page to open.
      for (const type of ['store', 'refer', 'JumpSIE']) await dealJumpUrl(w.ctx, type, '', 'App_push_Cl', '56');
      await w.settle();
    } finally {
      logger.setSink(previous);
    }
    // The sheet and the guide add no route, so the store page is the one page above the root.
    expect(w.stack()).toEqual(['/', '/storeDetailPage?storeId=56&takeNotes=false']);
    expect([w.inviteSheet.mock.calls.length, w.landingPage.mock.calls.length]).toEqual([1, 1]);
    // Other log lines are allowed here; the filter looks just for those that begin like a refused
    // jump.
    expect(lines.filter((l) => l.startsWith('info jump'))).toEqual([]);
  });
});

describe('CommonUtils.dealJumpUrl: logging comes first', () => {
  // The shopper is signed out so that the gate really holds the jump back, which shows that
  // logging does not wait for the sign-in.
  it('a push logs "jump_to", "Push_type" and "PUSH_Name" on both channels, before the gate', async () => {
    await dispatch('page', '/withdrawPage', {
      signedIn: false,
      options: { prefixGaParams: { PUSH_Name: 'Spring' } },
    });
    const params = { jump_to: '/withdrawPage', Push_type: 'page', PUSH_Name: 'Spring' };
    expect(w.logEvent).toHaveBeenCalledWith('App_push_Cl', params);
    expect(w.logAnalytics).toHaveBeenCalledWith(
      MavoAnalyticsAction.Click,
      params,
      MavoAnalyticsPosition.Push,
      'App_push_Cl',
    );
    // The call order numbers come from one counter shared by all mocks, so they can be compared
    // between two different mocks.
    expect(w.logEvent.mock.invocationCallOrder[0]).toBeLessThan(w.gate.mock.invocationCallOrder[0]!);
    // The two channels get separate maps: what one adds does not reach the other.
    expect(w.logAnalytics.mock.calls[0]![1]).not.toBe(w.logEvent.mock.calls[0]![1]);
  });

  // The type is `Toast`, yet `x` is logged, because the prefix entries are applied over the
  // standard keys. The number 7 stays a number. Without `mavoGaName` the service event takes the
  // event name, as in the test before.
  it('a task logs "TaskID"; a prefix entry replaces a key of the same name; the service event takes `mavoGaName`', async () => {
    await dispatch('Toast', undefined, {
      options: { prefixGaParams: { TaskID: 7, Push_type: 'x' }, mavoGaName: 'Banner' },
    });
    expect(w.logEvent).toHaveBeenCalledWith('App_push_Cl', { jump_to: '', Push_type: 'x', TaskID: 7 });
    expect(w.logAnalytics.mock.calls[0]![3]).toBe('Banner');
  });

  it('is the assembled CommonUtils member', () => {
    // Identity, not equality: a wrapper around the function would fail here.
    expect(CommonUtils.dealJumpUrl).toBe(dealJumpUrl);
  });
});
