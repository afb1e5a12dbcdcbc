/*
 * Follows a product tap from the sign-in gate through the waiting dialog and the link request to
 * the outbound log and the launch. Every outside call is a mock, and a manual clock holds the
 * Pinduoduo and JD links for 2000 ms, so a test can act while a request is open. Dialogs are read
 * from the outer navigator's routes without rendering them. The cases cover answers that fail,
 * dialogs closed early and taps that overlap, and the last group lets links run through the real
 * launch check.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ReactElement } from 'react';
import { ManualClock, delay, flushMicrotasks, setClock } from '@/core/clock';
import { JsonReal, parseJson, valueText } from '@/core/json';
import { logger } from '@/core/logger';
import { outerNavigator } from '@/nav/rootNavigator';
import { ResultData } from '@/net/ResultData';
import { MemoryLauncher, setLauncher, type Launcher } from '@/platform/launcher';
import { PDDListItemModel } from '@/records/marketplace/pdd';
import { JDListItemModel } from '@/records/marketplace/jd';
import { VIPItemListModel } from '@/records/marketplace/vip';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { withStandIn } from '../stores/storeTestSupport';
import { ProductTapFlow, setProductTapApi, type ProductTapApi } from './ProductTapFlow';

/**
 * Supplies the navigation context and a sign-in state that each group sets for itself.
 */
const standIn = withStandIn();
const GUID = 'TrackingGuid0123456789abcdefABCD';

const pddItem = PDDListItemModel.fromJson({ goods_sign: 'sign-1', goods_name: 'x' });
const jdItem = JDListItemModel.fromJson({ materialUrl: 'jingfen.jd.com/item/1' });
const vipItem = VIPItemListModel.fromJson({ goodsId: '6918' });

const ok = (data: unknown) => new ResultData(parseJson(JSON.stringify(data)), true, 200);
/**
 * Wraps one address in the nesting of a Pinduoduo link answer, where the link is the schema_url of
 * the first list entry.
 */
const pddLink = (url: string) => ok({ goods_promotion_url_generate_response: { goods_promotion_url_list: [{ schema_url: url }] } });

let clock: ManualClock;
let api: { [K in keyof ProductTapApi]: Mock };
let restore: () => void;
let reported: string[];

/** A gateway answer held like the gateway's: no sooner than 2000 ms after it was asked for. */
const held = <T>(value: T) => delay(2000).then(() => value);

beforeEach(() => {
  // Time stands still until a test advances it, so a held answer cannot arrive by itself.
  clock = new ManualClock(0);
  setClock(clock);
  // The defaults describe a tap that succeeds; a test replaces only the call it is about.
  // Vipshop's link is not held, so its tests need no clock steps.
  api = {
    checkIsAuth: vi.fn(async () => ok({ bind: 1 })),
    getPDDItemURL: vi.fn(() => held(pddLink('pinduoduo://goods?sign=sign-1'))),
    getJDItemURL: vi.fn(() => held(ok({ code: 200, data: { clickURL: 'https://union-click.jd.test/u/1' } }))),
    vipUrlWithGoodsIDApi: vi.fn(async () => ok({ urlInfoList: [{ deeplinkUrl: 'vipshop://goods?id=6918' }] })),
    userUUID: vi.fn(async () => 'device0001'),
    cbOutboundApi: vi.fn(async () => ok(null)),
    launchURL: vi.fn(async () => undefined),
  };
  // Swaps the calls for the whole module and returns the function that puts the earlier ones back.
  restore = setProductTapApi(api);
  reported = [];
  // Collects only the message of each report and keeps the expected failures out of the test
  // output.
  vi.spyOn(logger, 'error').mockImplementation((message: string) => void reported.push(message));
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
  // The outer navigator is shared between tests, and some end with a dialog still open. The loop
  // runs over a copy because removing a route changes the list.
  for (const r of [...outerNavigator().routes]) outerNavigator().removeRoute(r);
});

const dialogs = () => outerNavigator().routes.filter((r) => r.kind === 'dialog');
const dialogText = () => {
  const route = dialogs()[0]!;
  // Building the route gives the dialog's element without mounting it, and its name prop is the
  // text to check.
  const view = route.build({ navigator: outerNavigator(), route }) as ReactElement<{ name: string }>;
  return view.props.name;
};
/** The shopper taps the dialog's close button. */
const closeByShopper = () => {
  const route = dialogs()[0]!;
  (route.build({ navigator: outerNavigator(), route }) as ReactElement<{ onClose: () => void }>).props.onClose();
};
/**
 * The context is passed as a function, so the flow can ask for it when it needs it.
 */
const flow = () => new ProductTapFlow(GUID, () => standIn.context());

describe('the sign-in gate', () => {
  // The first tap stops at the sheet: no dialog and no authority query. Popping the sheet without
  // a sign-in must not resume the tap, while signing in through it continues the second tap by
  // itself. The link is still held when the test ends.
  it('signed out: the sheet first; closed without a sign-in nothing runs; signed in through it the dialog opens', async () => {
    const f = flow();
    await f.clickPDDItem(pddItem);
    expect(standIn.opened()).toEqual(['(sheet)']);
    expect([dialogs().length, api.checkIsAuth.mock.calls.length]).toEqual([0, 0]);
    standIn.context().navigator.pop();
    await flushMicrotasks();
    expect([dialogs().length, api.checkIsAuth.mock.calls.length]).toEqual([0, 0]);

    await f.clickPDDItem(pddItem);
    await standIn.signInThroughSheet();
    expect(dialogs().length).toBe(1);
    expect(dialogText()).toBe('拼多多');
    expect(api.checkIsAuth).toHaveBeenCalledTimes(1);
  });
});

describe('Pinduoduo', () => {
  beforeEach(() => standIn.signIn());

  // The dialog covers the whole wait: at 1999 ms it is still up and nothing has opened, and the
  // last millisecond releases the link.
  it('the dialog stays until the held link answer, then closes and the schema link opens', async () => {
    const done = flow().clickPDDItem(pddItem);
    await flushMicrotasks();
    expect(dialogs().length).toBe(1);
    await clock.advance(1999);
    expect([dialogs().length, api.launchURL.mock.calls.length]).toEqual([1, 0]);
    await clock.advance(1);
    await done;
    expect(dialogs().length).toBe(0);
    expect(api.launchURL.mock.calls).toEqual([['pinduoduo://goods?sign=sign-1']]);
    // Pinduoduo taps leave no outbound log, unlike JD and Vipshop.
    expect(api.cbOutboundApi).not.toHaveBeenCalled();
  });

  // The number 1 and the text "1" both count as bound; 0 and a missing field do not. The result is
  // the second argument of the link request, which is sent in either case.
  it.each([
    ['1 (a number)', { bind: 1 }, true],
    ['"1" (a text)', { bind: '1' }, true],
    ['0', { bind: 0 }, false],
    ['none', {}, false],
  ])('"bind" %s', async (_, data, bound) => {
    api.checkIsAuth.mockResolvedValue(ok(data));
    const done = flow().clickPDDItem(pddItem);
    await clock.advance(2000);
    await done;
    expect(api.getPDDItemURL.mock.calls).toEqual([['sign-1', bound]]);
  });

  // The first three cases fail before the link is asked for, the last two at the link itself.
  // Either way the dialog must not be left behind.
  it.each([
    ['a refused authority query', () => api.checkIsAuth.mockResolvedValue(new ResultData(undefined, false, 666))],
    ['no authority answer', () => api.checkIsAuth.mockResolvedValue(null)],
    ['a failed authority request', () => api.checkIsAuth.mockRejectedValue(new Error('offline'))],
    ['a link answer that is a failure', () => api.getPDDItemURL.mockResolvedValue(new ResultData('error', false, 666))],
    ['a link answer without links', () => api.getPDDItemURL.mockResolvedValue(ok({ goods_promotion_url_generate_response: { goods_promotion_url_list: [] } }))],
  ])('%s closes the dialog and opens nothing', async (_, arrange) => {
    arrange();
    const done = flow().clickPDDItem(pddItem);
    // Two of the cases answer at once; advancing anyway lets one body serve them all.
    await clock.advance(2000);
    await done;
    expect([dialogs().length, api.launchURL.mock.calls.length]).toEqual([0, 0]);
  });

  // Closing does not cancel the request. Its answer still comes at 2000 ms, and the flow has to
  // notice that its dialog is gone.
  it('closed by the shopper while the link is asked for: nothing opens, and a new tap may start', async () => {
    const f = flow();
    const done = f.clickPDDItem(pddItem);
    await flushMicrotasks();
    closeByShopper();
    // The flow is free for another tap right away, while the old request is still open.
    expect(f.isAlertViewClosed).toBe(true);
    await clock.advance(2000);
    await done;
    expect([dialogs().length, api.launchURL.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('overlapping taps', () => {
  beforeEach(() => standIn.signIn());

  it('a second tap while the first dialog is up is ignored', async () => {
    const f = flow();
    const first = f.clickPDDItem(pddItem);
    await flushMicrotasks();
    // Awaited without a clock step: the ignored tap returns at once and sends no request.
    await f.clickJDItem(jdItem);
    expect([dialogs().length, api.getJDItemURL.mock.calls.length]).toEqual([1, 0]);
    // Lets the first tap finish, so it does not stay pending past the test.
    await clock.advance(2000);
    await first;
  });

  // The older answer is due at 2000 ms and the newer at 5000 ms. At 2000 the dialog on screen
  // belongs to the newer tap, so the older one must leave it open and neither log nor launch.
  it("an older tap's late answer neither closes the new dialog nor logs nor opens", async () => {
    const f = flow();
    const older = f.clickJDItem(jdItem);
    // The older tap has to reach its link request first; otherwise the one-time answer set below
    // would go to it.
    await flushMicrotasks();
    closeByShopper();
    // The new tap's link answer comes later than the old one.
    api.getJDItemURL.mockImplementationOnce(() => delay(5000).then(() => ok({ data: { clickURL: 'https://union-click.jd.test/u/2' } })));
    const newer = f.clickJDItem(jdItem);
    await flushMicrotasks();
    await clock.advance(2000);
    await older;
    expect([dialogs().length, api.cbOutboundApi.mock.calls.length, api.launchURL.mock.calls.length]).toEqual([1, 0, 0]);
    // Reaches 5000 ms in total, when the newer link arrives and is the only one opened.
    await clock.advance(3000);
    await newer;
    expect(api.launchURL.mock.calls).toEqual([['https://union-click.jd.test/u/2']]);
  });
});

describe('JD', () => {
  beforeEach(() => standIn.signIn());

  it('with a link: closes, logs "138834" with the page GUID and rate 4.0, opens clickURL', async () => {
    const done = flow().clickJDItem(jdItem);
    await clock.advance(2000);
    await done;
    expect(api.getJDItemURL.mock.calls).toEqual([['jingfen.jd.com/item/1', GUID]]);
    expect(dialogs().length).toBe(0);
    const [storeId, tracking, rate] = api.cbOutboundApi.mock.calls[0]!;
    // The rate must be a JsonReal, whose text keeps the decimal. A plain number 4 would be
    // compared as it is and fail.
    expect([storeId, tracking, rate instanceof JsonReal ? valueText(rate) : rate]).toEqual(['138834', GUID, '4.0']);
    expect(api.launchURL.mock.calls).toEqual([['https://union-click.jd.test/u/1']]);
  });

  // These answers replace the held one and arrive at once, so the clock is not advanced.
  it.each([
    ['a failure result', new ResultData(undefined, false, 666)],
    ['no answer', null],
    ['an answer without clickURL', ok({ code: 200, data: {} })],
  ])('%s: the dialog closes, no log, nothing opens, the failure is reported', async (_, answer) => {
    api.getJDItemURL.mockResolvedValue(answer);
    await flow().clickJDItem(jdItem);
    expect([dialogs().length, api.cbOutboundApi.mock.calls.length, api.launchURL.mock.calls.length]).toEqual([0, 0, 0]);
    expect(reported.some((m) => m.includes('JD link'))).toBe(true);
  });

  // The log depends on the dialog still being open when the link arrives, not on the request
  // having been sent.
  it('closed during the link request: no log', async () => {
    const done = flow().clickJDItem(jdItem);
    await flushMicrotasks();
    closeByShopper();
    await clock.advance(2000);
    await done;
    expect([api.cbOutboundApi.mock.calls.length, api.launchURL.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('Vipshop', () => {
  beforeEach(() => standIn.signIn());

  // The page GUID appears twice, as the last argument of the link request and as the tracking
  // value of the log. The two must match for a logged tap to fit its link.
  it('the link asked with the device guid and the page GUID as chanTag; logs "81527" with that GUID, then opens', async () => {
    await flow().clickVIPItem(vipItem);
    expect(api.vipUrlWithGoodsIDApi.mock.calls).toEqual([['6918', 'device0001', GUID]]);
    const [storeId, tracking, rate] = api.cbOutboundApi.mock.calls[0]!;
    expect([storeId, tracking, valueText(rate)]).toEqual(['81527', GUID, '4.0']);
    expect(api.launchURL.mock.calls).toEqual([['vipshop://goods?id=6918']]);
    expect(dialogs().length).toBe(0);
  });

  // Only deeplinkUrl of the first entry counts: an entry with just a url is treated like an empty
  // list. The last case is a successful answer whose data is an empty text.
  it.each([
    ['an empty link list', ok({ urlInfoList: [] })],
    ['a first link without deeplinkUrl', ok({ urlInfoList: [{ url: 'https://m.vip.test' }] })],
    ['data that is no object', ok('')],
  ])('%s: the dialog closes without a log', async (_, answer) => {
    api.vipUrlWithGoodsIDApi.mockResolvedValue(answer);
    await flow().clickVIPItem(vipItem);
    expect([dialogs().length, api.cbOutboundApi.mock.calls.length, api.launchURL.mock.calls.length]).toEqual([0, 0, 0]);
  });

  // The rejection is handled inside the flow, so awaiting the tap does not throw; the error's
  // message reaches the log instead.
  it('a failed link request closes the dialog and is reported', async () => {
    api.vipUrlWithGoodsIDApi.mockRejectedValue(new Error('relay down'));
    await flow().clickVIPItem(vipItem);
    expect(dialogs().length).toBe(0);
    expect(reported).toContain('relay down');
  });
});

describe('launching', () => {
  let prev: Launcher;
  const memory = new MemoryLauncher();
  beforeEach(async () => {
    await standIn.signIn();
    prev = setLauncher(memory);
    // One launcher serves the whole group, so the links of the previous test are cleared.
    memory.opened.length = 0;
    // Runs after the outer setup has built fresh mocks, and sends this one call through the real
    // launch code.
    api.launchURL.mockImplementation((url: string) => LaunchUrlUtils.launchURL(url));
  });
  afterEach(() => void setLauncher(prev));

  // The part after the host, here holding "secret=1", must stay out of the report.
  it('a link of a scheme outside the allow-list is not opened; the report names its scheme and host only', async () => {
    api.vipUrlWithGoodsIDApi.mockResolvedValue(ok({ urlInfoList: [{ deeplinkUrl: 'intent://scan/#Intent;secret=1;end' }] }));
    await flow().clickVIPItem(vipItem);
    // Gives the launch time to finish before its result is read.
    await flushMicrotasks();
    expect(memory.opened).toEqual([]);
    expect(reported).toContain('Could not lunch intent://scan');
  });

  // The counterpart of the case above: the same path with the default vipshop link, so the empty
  // list there comes from the scheme and not from the setup.
  it('an allowed app link reaches the launcher', async () => {
    await flow().clickVIPItem(vipItem);
    await flushMicrotasks();
    expect(memory.opened).toEqual(['vipshop://goods?id=6918']);
  });
});
