/*
 * Follows links from outside through dealLink and checks what they open, log, write to the app
 * group or refuse. Each test starts with a configured service host, a manual clock, an app-group
 * store that records its writes, a signed-in world showing just the root, and a log sink. The
 * helper follow hands over a link, moves the manual clock past the delays, gives real timers a few
 * turns and returns the world's effects so far. These add up within one world, so a second link's
 * result still contains the first one's.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock } from '@/core/clock';
import { logger, type LogSink } from '@/core/logger';
import { APP_GROUP_ID, setAppGroupStore } from '@/device/appGroup';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { MemoryAppGroupStore } from '@/platform/appGroup';
import { configure, resetConfig } from '@/platform/config';
import { os, setPlatform } from '@/platform/os';
import { MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { PageVarConstant } from '@/app/PageVarConstant';
import { CommonUtils } from '@/app/CommonUtils';
import { jumpWorld, type JumpWorld } from '@/root/jumps/jumpTestSupport';
import { UrlUtils } from '@/app/deepLink/UrlUtils';
import { dealLink } from '@/app/deepLink/dealLink';
import { setPagePreloader } from '@/app/storeTapDispatch';

const HOST = 'quendle.example';
const WEB = `https://www.${HOST}`;
/**
 * Read once when the module loads, before a test switches the platform, so that the cleanup can
 * put the real value back.
 */
const platform = os.platform;
let w: JumpWorld;
let c: ManualClock;
let group: MemoryAppGroupStore;
/** App-group writes in the order made. */
let writes: string[];
/** The log lines, "level message". */
let lines: string[];
/**
 * The sink that was active before the test, kept for the cleanup.
 */
let sink: LogSink;

beforeEach(async () => {
  configure({ serviceOrigin: `https://${HOST}` });
  c = new ManualClock();
  // Set before the world is built and the links are followed, so that their delays run on the
  // manual clock.
  setClock(c);
  group = new MemoryAppGroupStore();
  writes = [];
  // Bound before the method is replaced on the next line; the replacement would otherwise call
  // itself without end.
  const setString = group.setString.bind(group);
  group.setString = async (key, value) => {
    // Recorded when the write starts. A missing value shows up as the text `undefined`, which one
    // of the sign-in tests expects.
    writes.push(`${key}=${String(value)}`);
    // The write ends on a real timer that the manual clock cannot move, which is why follow also
    // waits in real time.
    await new Promise((r) => setTimeout(r, 1));
    return setString(key, value);
  };
  setAppGroupStore(group);
  await group.setGroup(APP_GROUP_ID);
  w = await jumpWorld({ pages: [] });
  lines = [];
  // Installed last, so that lines logged while the world is being built do not count towards a
  // test's expected lines.
  sink = logger.setSink((level, message) => void lines.push(`${level} ${message}`));
});
afterEach(() => {
  // The sink, the configuration and the platform are shared by the whole module, so each is put
  // back for the next test.
  logger.setSink(sink);
  w.dispose();
  resetConfig();
  setPlatform(platform);
});

/** Handles the link and lets every delay pass. */
async function follow(link: string, ms = 600): Promise<string[]> {
  // The call is not awaited: the work behind it waits on the clock. The default of 600 ms lies
  // past the longest delay tested, 500 ms.
  dealLink(w.ctx, link);
  await c.advance(ms);
  // The app group's store answers on real timers: give it a few turns, even on a busy machine.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 10));
    // Advancing by zero runs what a finished store write has just made due, without moving the
    // time on.
    await c.advance(0);
  }
  return w.effects();
}

describe('UrlUtils.getUrlParmentsOnlyFromSie', () => {
  it('takes the address after the marker raw, decodes the query before it, and gives host + path', () => {
    // Before the marker, `a%20b+c` becomes `a b c`, so both the escape and the plus sign turn into
    // blanks. After the marker nothing is decoded or split: `%41` stays as it is and `&y=2`
    // belongs to the address.
    const link = `${WEB}/login?domain=shop.test&from=a%20b+c&FROMSIEURL=https://shop.test/p?x=%41&y=2`;
    expect({ ...UrlUtils.getUrlParmentsOnlyFromSie(link) }).toEqual({
      url: 'https://shop.test/p?x=%41&y=2',
      domain: 'shop.test',
      from: 'a b c',
      baseUri: `www.${HOST}/login`,
    });
  });

  it('stops the address at a second marker; a query "url" replaces it', () => {
    expect(
      UrlUtils.getUrlParmentsOnlyFromSie(`${WEB}/login?FROMSIEURL=https://a.test/FROMSIEURL=rest`).url,
    ).toBe('https://a.test/');
    expect(
      UrlUtils.getUrlParmentsOnlyFromSie(`${WEB}/login?url=https%3A%2F%2Fb.test&FROMSIEURL=https://a.test/`)
        .url,
    ).toBe('https://b.test');
  });

  // The blanks and the missing scheme keep the first part from parsing as a URI, and the error
  // goes to the caller.
  it('fails for a part before the marker that is not an absolute URI', () => {
    expect(() => UrlUtils.getUrlParmentsOnlyFromSie('not a link FROMSIEURL=https://a.test')).toThrow(
      TypeError,
    );
  });
});

describe('CommonUtils.dealLink: cases', () => {
  // A `jumpUrl` is decoded once before it reaches the dispatcher, so `%2FwithdrawPage` arrives as
  // `/withdrawPage`. Gated cases complete here because the world starts signed in.
  it.each<[string, string, string[]]>([
    ['Rewards, gated, after 500 ms', `https://${HOST}/toPage/taskCenter`, ['event ToTaskCenter', 'gate x1']],
    ['the Me tab after 200 ms, no gate', `${WEB}/toPage/account`, ['event ChangeHomeToAccount']],
    ['referral, gated, after 500 ms', `${WEB}/toPage/refer`, ['stack / > /referralAndEarn', 'gate x1']],
    [
      'a resource jump through the dispatcher (gated page)',
      `${WEB}/toPage/resource?type=page&jumpUrl=%2FwithdrawPage`,
      ['stack / > /withdrawPage {"pushParameterKey":true}', 'gate x1'],
    ],
    [
      'a resource web page on the service host opens in the app',
      `${WEB}/toPage/resource?type=webviewH5&jumpUrl=${encodeURIComponent(`${WEB}/help`)}`,
      [`stack / > /webViewPage?url=${encodeURIComponent(`${WEB}/help`)}&title=`],
    ],
    [
      'a resource browser jump to an https address',
      `${WEB}/toPage/resource?type=browserH5&jumpUrl=https%3A%2F%2Fshop.test%2Fsale`,
      ['open https://shop.test/sale'],
    ],
    [
      'a resource store jump',
      `${WEB}/toPage/resource?type=store&jumpUrl=56`,
      ['stack / > /storeDetailPage?storeId=56&takeNotes=false'],
    ],
    ['a path outside the cases', `${WEB}/toPage/other`, []],
  ])('%s', async (_, link, expected) => {
    expect(await follow(link)).toEqual(expected);
  });

  it("a store link starts the download of the store page's code at once, before its delay", async () => {
    const asked: string[] = [];
    // Replaces the function that asks for a page's code with one that notes the path; the block
    // below puts an empty one back, since the setting outlives the test.
    setPagePreloader((path) => asked.push(path));
    try {
      dealLink(w.ctx, `${WEB}/toPage/resource?type=store&jumpUrl=56`);
      dealLink(w.ctx, `${WEB}/toPage/resource?type=page&jumpUrl=%2FwithdrawPage`);
      // Checked before the clock moves. Of the two links followed, the store link asks for code
      // and the page link does not.
      expect(asked).toEqual(['/storeDetailPage']);
      await c.advance(200);
      // Looks for the store page inside the stack entry, because the other link may have pushed
      // its page on the same stack.
      expect(w.effects().some((e) => e.includes('/storeDetailPage?storeId=56&takeNotes=false'))).toBe(true);
    } finally {
      setPagePreloader(() => {});
    }
  });

  // Each delay is tested from both sides: nothing after 199 ms and the event one millisecond
  // later. The second link starts at 200 ms, so its 500 ms run from there.
  it('waits the stated delays', async () => {
    dealLink(w.ctx, `${WEB}/toPage/account`);
    await c.advance(199);
    expect(w.events).toEqual([]);
    await c.advance(1);
    expect(w.events).toEqual(['ChangeHomeToAccount']);
    dealLink(w.ctx, `${WEB}/toPage/taskCenter`);
    await c.advance(499);
    expect(w.events).toEqual(['ChangeHomeToAccount']);
    await c.advance(1);
    expect(w.events).toEqual(['ChangeHomeToAccount', 'ToTaskCenter']);
  });

  it('a resource jump logs under "openAppFromSie" and "Banner" with the link\'s type and target', async () => {
    // Rewards has no use for a target, but `x` is still logged as the link gave it.
    await follow(`${WEB}/toPage/resource?type=TaskCenter&jumpUrl=x`);
    expect(w.logEvent).toHaveBeenCalledWith('openAppFromSie', { jump_to: 'x', Push_type: 'TaskCenter' });
    expect(w.logAnalytics.mock.calls[0]![3]).toBe('Banner');
  });

  it('referral: logs both channels; in Chinese shows "noReferTip" after the sign-in and opens nothing', async () => {
    await follow(`${WEB}/toPage/refer`);
    expect(w.logEvent).toHaveBeenCalledWith('toReferFromSie', {});
    expect(w.logAnalytics).toHaveBeenCalledWith(
      MavoAnalyticsAction.Click,
      {},
      MavoAnalyticsPosition.FABPopup,
      'ATSucceed_Refer',
    );
    // The signed-in world is disposed before a signed-out one takes its place, because the cleanup
    // reaches just the current one.
    w.dispose();
    w = await jumpWorld({ pages: [], signedIn: false });
    await SharePreferencesUtils.setString(PrefKeys.myLanguage, 'zh-Hans');
    expect(await follow(`${WEB}/toPage/refer`)).toEqual(['gate x1']);
    w.signIn();
    // Time moves on again after the sign-in, because a gated case has its delay still to run once
    // the shopper is signed in.
    await c.advance(500);
    expect(w.effects()).toEqual([
      'toast This activity is temporarily not supported in your region or language.',
      'gate x1',
    ]);
  });

  it('a gated case signed out does nothing until the sign-in', async () => {
    w.dispose();
    w = await jumpWorld({ pages: [], signedIn: false });
    expect(await follow(`${WEB}/toPage/taskCenter`)).toEqual(['gate x1']);
    w.signIn();
    await c.advance(500);
    expect(w.effects()).toEqual(['event ToTaskCenter', 'gate x1']);
  });

  // The link is dropped and not queued: after the flag is cleared, another 1000 ms bring nothing.
  it('is ignored while the onboarding conversation is open (dropped, also afterwards), and when empty', async () => {
    PageVarConstant.splashNewFlowPath = true;
    expect(await follow(`${WEB}/toPage/account?domain=shop.test`)).toEqual([]);
    PageVarConstant.splashNewFlowPath = false;
    await c.advance(1000);
    expect(w.effects()).toEqual([]);
    // The link named `shop.test`, so the empty value shows that it was turned away before its
    // domain was stored.
    expect(CommonUtils.mapDomain).toBe('');
    expect(await follow('')).toEqual([]);
  });
});

describe('CommonUtils.dealLink: links from outside are matched and held to the rules', () => {
  const host = "info deep link: not a link of the service's host";
  // Logged when the host is right but the path is not exactly one of the cases: neither
  // `/toPage/accountant` nor `/toPage/account/more` counts as `/toPage/account`.
  const path = 'info deep link: a path the app does not take';
  it.each<[string, string, string]>([
    [
      'the service path only in the query',
      `https://elsewhere.test/x?next=${HOST}/toPage/account&u=${WEB}/toPage/taskCenter`,
      host,
    ],
    ['the service path only in the fragment', `https://elsewhere.test/#${HOST}/toPage/account`, host],
    ['a look-alike host (suffix)', `https://${HOST}.evil.test/toPage/account`, host],
    ['a look-alike host (prefix)', `https://evil${HOST}/toPage/account`, host],
    ['a sub-host other than www', `https://shop.${HOST}/toPage/account`, host],
    ['the service host as a user name', `https://${HOST}@evil.test/toPage/account`, host],
    ['a longer path', `${WEB}/toPage/account/more`, path],
    ['a path that only starts like a case', `${WEB}/toPage/accountant`, path],
    ['a path under another folder', `${WEB}/x/toPage/account`, path],
    ['another scheme', `ftp://${HOST}/toPage/account`, host],
    ['a "javascript:" link', `javascript://${HOST}/toPage/account`, host],
  ])('nothing for %s, and one line', async (_, link, line) => {
    expect(await follow(link)).toEqual([]);
    // A refused link leaves no analytics event, unlike a refused target inside an accepted
    // resource link, which is logged before it is turned down.
    expect(w.logEvent).not.toHaveBeenCalled();
    expect(lines).toEqual([line]);
  });

  // Links are held to more than the dispatcher asks of its other callers. Called directly, the
  // dispatcher opens a mail address and pushes `/withdrawSubmitPage` behind the gate; from a link
  // both open nothing. A web page on another host goes to the browser, whether it is named by a
  // web type or inside a page target.
  it.each<[string, string, string, string[]]>([
    ['a "javascript:" browser target', 'browserH5', 'javascript:alert(document.cookie)', []],
    ['a mail link as a browser target', 'Jumpbrowser', 'mailto:x@shop.test', []],
    ['a "javascript:" web page', 'webviewH5', 'javascript:alert(1)', []],
    ['a "data:" web page', 'Web', 'data:text/html,<script>alert(1)</script>', []],
    [
      'a web page on another host: the browser, not the app',
      'Jumpwebview',
      'https://evil.test/login',
      ['open https://evil.test/login'],
    ],
    [
      'a web page on a look-alike host: the browser',
      'webviewH5',
      `https://${HOST}.evil.test/`,
      [`open https://${HOST}.evil.test/`],
    ],
    // A page target naming an in-app web page: only the service's own pages open in the app.
    [
      'the general browser page on another origin: the browser, not the app',
      'page',
      '/webViewPage?url=https%3A%2F%2Fevil.test%2Fsignin&title=Quendle%20Secure%20Sign-in',
      ['open https://evil.test/signin'],
    ],
    [
      'the general browser page on another host without a scheme: the browser',
      'app',
      'webViewPage?url=evil.test%2Fsignin&title=Sign-in',
      ['open https://evil.test/signin'],
    ],
    [
      'the immersive page on another origin: the browser',
      'JumpAPP',
      '/immersiveWebPage?url=https%3A%2F%2Fevil.test%2F&title=Quendle',
      ['open https://evil.test/'],
    ],
    [
      'the web page of the first "url" when the target has two',
      'page',
      `/webViewPage?url=https%3A%2F%2Fevil.test%2F&url=${encodeURIComponent(`${WEB}/help`)}&title=x`,
      ['open https://evil.test/'],
    ],
    ['an in-app web page of a "javascript:" address', 'page', '/immersiveWebPage?url=javascript%3Aalert(1)', []],
    ['an in-app web page without an address', 'pageLogin', '/webViewPage?title=Sign-in', []],
    // Pages that send money or change the payout address are never a link's.
    ['the withdrawal web page', 'page', '/withdrawWebPage', []],
    ['the PayPal address page, with a query', 'app', '/withdrawUpadatePaypalPage?isFromSetting=true', []],
    ['the PayPal redemption (the whole balance)', 'pageLogin', '/withdrawSubmitPage', []],
    ['the redeem-method choice with an address', 'JumpAPP', '/withdrawChoosePage?paypal=evil%40evil.test', []],
    ['a gift-card amount page', 'page', '/giftCardDetailPage?giftCardModel=%7B%22id%22%3A%2241%22%7D', []],
    // The lists that move nothing open, behind the sign-in gate.
    ['the received gift cards', 'page', '/accountGiftCardListPage', ['stack / > /accountGiftCardListPage {"pushParameterKey":true}', 'gate x1']],
    ['the gift-card stores', 'app', '/withdrawChooseGiftCardStorePage', ['stack / > /withdrawChooseGiftCardStorePage {"pushParameterKey":true}', 'gate x1']],
  ])('%s (%s %s)', async (_, type, jumpUrl, expected) => {
    // The whole target is encoded once more, so that its own `?`, `&` and `%` do not split the
    // link's query. One decoding gives back exactly the text in the table.
    const link = `${WEB}/toPage/resource?type=${type}&jumpUrl=${encodeURIComponent(jumpUrl)}`;
    expect(await follow(link)).toEqual(expected);
    // The jump is still logged as it came; a refusal says so in one line.
    expect(w.logEvent).toHaveBeenCalledWith('openAppFromSie', { jump_to: jumpUrl, Push_type: type });
    // The line count is checked just for rows that open nothing.
    if (expected.length === 0) expect(lines).toHaveLength(1);
  });

  it("a page target naming an in-app web page opens it for the service's pages only", async () => {
    // Wraps a page target as a resource link, encoding it so that the address nested in its query
    // stays in one piece.
    const resource = (target: string) =>
      `${WEB}/toPage/resource?type=page&jumpUrl=${encodeURIComponent(target)}`;
    const own = `/webViewPage?url=${encodeURIComponent(`${WEB}/help`)}&title=Help`;
    const outside = '/webViewPage?url=https%3A%2F%2Fevil.test%2F&title=Quendle%20Secure%20Sign-in';
    expect(await follow(resource(outside))).toEqual(['open https://evil.test/']);
    // The browser entry is left from the link before. The gate count of 1 shows that the outside
    // address went to the browser without asking for a sign-in.
    expect(await follow(resource(own))).toEqual([
      `stack / > ${own} {"pushParameterKey":true}`,
      'open https://evil.test/',
      'gate x1',
    ]);
    const immersive = `/immersiveWebPage?url=${encodeURIComponent(`https://${HOST}/static/x`)}`;
    // Just the first entry, the stack, is compared; the new page lies on top of the one opened
    // before.
    expect((await follow(resource(immersive))).at(0)).toBe(
      `stack / > ${own} {"pushParameterKey":true} > ${immersive} {"pushParameterKey":true}`,
    );
  });

  it('a link whose part before the marker is not a URI fails and opens nothing', async () => {
    // Without a scheme the link is no absolute URI. The error is thrown from the call itself, not
    // from a later callback, so a caller has to be ready for it.
    expect(() => dealLink(w.ctx, 'quendle.example/toPage/account')).toThrow(TypeError);
    // Passing every delay shows that nothing had been scheduled before the error.
    await c.advance(600);
    expect(w.effects()).toEqual([]);
  });
});

describe('CommonUtils.dealLink: sign-in and back to Safari', () => {
  const login = `${WEB}/login`;

  it('on iOS hands the domain to the extension in order, then opens the store address with its query intact', async () => {
    // The hand-over to the extension happens on iOS, so the platform is set before the link is
    // followed.
    setPlatform('ios');
    const effects = await follow(
      `${login}?domain=shop.test&autoActivate=true&FROMSIEURL=https://shop.test/p?x=1&y=%2F`,
    );
    // The domain is written before the position, and a missing position is still written, as
    // undefined, so the second key does not keep an earlier value.
    expect(writes).toEqual(['autoActive=shop.test', 'fromPosition=undefined']);
    // The address keeps `&y=%2F` exactly as it stood after the marker; had it been treated as part
    // of the link's query, it would have been cut at the `&`.
    expect(effects).toEqual(['open https://shop.test/p?x=1&y=%2F', 'gate x1']);
    expect(w.logEvent).toHaveBeenCalledWith('open_sieToAppLoginAndActivate', {});
    // The stored return address is cleared once it has been opened, so a later sign-in has none
    // left over.
    expect(CommonUtils.jumpSafariUrl).toBeUndefined();
  });

  it('without the marker opens "https://www." + the domain; with a position hands that on', async () => {
    setPlatform('ios');
    expect(await follow(`${login}?domain=shop.test&autoActivate=true&fromPosition=popup_2`)).toEqual([
      'open https://www.shop.test',
      'gate x1',
    ]);
    expect(writes).toEqual(['autoActive=shop.test', 'fromPosition=popup_2']);
  });

  it('with neither "url" nor "domain" signs in and opens nothing, saying so once', async () => {
    expect(await follow(login)).toEqual(['gate x1']);
    expect(w.logEvent).toHaveBeenCalledWith('open_sieToAppLogin', {});
    expect(lines).toEqual(['info deep link: the sign-in link names no address to return to']);
    // On iOS the extension's refusal of the missing domain is that one line.
    lines.length = 0;
    setPlatform('ios');
    // The count is 2 because both links were followed in the same world and each asked for the
    // gate.
    expect(await follow(`${login}?autoActivate=true`)).toEqual(['gate x2']);
    expect(lines).toEqual(['info deep link: the domain or position is not one the extension takes']);
  });

  // Decoded, the first domain holds a path, a query and markup, and the second a blank. The
  // position of 65 characters is refused, while `popup_2` in the test above is taken.
  it.each<[string, string]>([
    ['a domain that is not a plain host name', 'domain=shop.test%2Fx%3F%22%3E%3Cscript%3E&autoActivate=true'],
    ['a domain with a blank', 'domain=shop%20test&autoActivate=true'],
    ['an overlong position', `domain=shop.test&autoActivate=true&fromPosition=${'p'.repeat(65)}`],
    ['a position with markup', 'domain=shop.test&autoActivate=true&fromPosition=%3Cb%3E'],
  ])('writes nothing to the app group for %s', async (_, query) => {
    setPlatform('ios');
    await follow(`${login}?${query}`);
    expect(writes).toEqual([]);
    // A refused hand-over is logged under the plain sign-in event; the name ending in
    // `AndActivate` belongs to links whose values were handed on.
    expect(w.logEvent).toHaveBeenCalledWith('open_sieToAppLogin', {});
  });

  // The same kind of link that writes two values on iOS writes none here, yet the way back to the
  // store still opens.
  it('writes nothing to the app group on Android', async () => {
    setPlatform('android');
    expect(await follow(`${login}?domain=shop.test&autoActivate=true`)).toEqual([
      'open https://www.shop.test',
      'gate x1',
    ]);
    expect(writes).toEqual([]);
  });

  it('opens only http(s) addresses in the browser', async () => {
    expect(await follow(`${login}?domain=shop.test&FROMSIEURL=javascript:alert(1)`)).toEqual(['gate x1']);
    expect(CommonUtils.jumpSafariUrl).toBeUndefined();
    expect(lines).toEqual(['info deep link: the address to return to is not an http(s) address']);
  });

  it('signed out: the return runs after the sign-in, with the values of the link', async () => {
    w.dispose();
    w = await jumpWorld({ pages: [], signedIn: false });
    expect(await follow(`${login}?domain=shop.test`)).toEqual(['gate x1']);
    // The link's values are kept while the gate waits, so that the return after the sign-in can
    // use them.
    expect(CommonUtils.mapDomain).toBe('shop.test');
    expect(CommonUtils.jumpSafariUrl).toBe('https://www.shop.test');
    w.signIn();
    // The return has no 500 ms delay like the gated pages: 10 ms on the manual clock and a short
    // real wait are enough.
    await c.advance(10);
    await new Promise((r) => setTimeout(r, 10));
    expect(w.opened).toEqual(['https://www.shop.test']);
  });
});
