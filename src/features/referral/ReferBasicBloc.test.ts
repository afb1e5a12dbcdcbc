import { describe, expect, it, vi } from 'vitest';
import { EventFn, EventFnName, FoldThirdIconEventBus, eventBus } from '@/core/eventBus';
import { setClipboard, MemoryClipboard } from '@/platform/clipboard';
import { MemoryLauncher, setLauncher } from '@/platform/launcher';
import { setPlatform } from '@/platform/os';
import { setSharePlatform, useMemorySharePlatform } from '@/platform/share';
import { MemoryShareChannel, setShareChannel } from '@/platform/shareGo';
import { apiDioClient, appDioClient } from '@/net/DioClient';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { withStandIn } from '../stores/storeTestSupport';
import { ReferBasicBloc, inviteShareText, inviteTemplateText } from './ReferBasicBloc';

const standIn = withStandIn();

/** Records the signals a pull-to-refresh controller gets. */
function recorder() {
  const calls: string[] = [];
  // There is no `loadFailed` here, so `loadInviteList` takes its other branch and a failed page is
  // recorded as `loadComplete`.
  return {
    calls,
    refreshCompleted: () => calls.push('refreshCompleted'),
    loadComplete: () => calls.push('loadComplete'),
    loadNoData: () => calls.push('loadNoData'),
  };
}

/**
 * Polls every 5 ms, at most 200 times, and returns quietly when the limit is reached, so the
 * assertions after it must catch a load that never ended. It waits only while `isLoading` is true;
 * a reload that leaves the flag false needs `vi.waitFor` instead.
 */
async function settled(bloc: ReferBasicBloc): Promise<void> {
  for (let i = 0; i < 200 && bloc.state.isLoading; i++) await new Promise((r) => setTimeout(r, 5));
}

/** A sign-out as the app does it: the tokens go, then the flag and "logoutSuccess". */
async function signOut(): Promise<void> {
  // The holder reloads as soon as it hears "logoutSuccess"; the token headers must be gone by
  // then, or that reload would still carry the previous account's token.
  appDioClient.cleanTokenHeader();
  apiDioClient.cleanTokenHeader();
  await SharePreferencesUtils.remove(PrefKeys.user_token);
  await standIn.signOut();
}

describe('ReferBasicBloc loads', () => {
  it('signed out: the period only, no invite list asked, then loading ends', async () => {
    const bloc = new ReferBasicBloc();
    await settled(bloc);
    expect(bloc.state.isLoading).toBe(false);
    expect(bloc.state.po.referTimeStart).toBe('2024-05-01');
    expect(bloc.state.po.appInviteUrl).toBeUndefined();
    expect(bloc.state.list).toEqual([]);
    expect(bloc.invitePage).toBe(0);
    const c = recorder();
    // Signed out, the refresh returns before its try block, so even the signals in the finally are
    // not sent and the page counter stays 0.
    await bloc.refreshInviteList({ controller: c });
    expect(c.calls).toEqual([]);
    expect(standIn.reports()).toEqual([]);
    bloc.close();
  });

  it('a sign-in reloads both; pages of 5, 5 and 2 rows, then a refresh starts over', async () => {
    const bloc = new ReferBasicBloc();
    await settled(bloc);
    await standIn.signIn();
    eventBus().fire(new EventFn(EventFnName.loginSuccess));
    // A sign-in does not set `isLoading` back to true, so `settled` would return at once here; the
    // two results are awaited directly.
    await vi.waitFor(() => expect(bloc.state.list).toHaveLength(5));
    await vi.waitFor(() => expect(bloc.state.po.appInviteUrl).toContain('/invite/MAYA42'));
    const c = recorder();
    // The counter stands at 1, so this asks for page 2. Its 5 rows reach the limit for "more may
    // follow", giving `loadComplete`; page 3 below brings 2 rows, which makes 12 in all and
    // `loadNoData`.
    await bloc.loadInviteList(c);
    expect(bloc.invitePage).toBe(2);
    expect(c.calls).toEqual(['loadComplete']);
    await bloc.loadInviteList(c);
    expect(bloc.state.list).toHaveLength(12);
    expect(c.calls).toEqual(['loadComplete', 'loadNoData']);
    await bloc.refreshInviteList({ controller: c });
    expect(bloc.invitePage).toBe(1);
    expect(bloc.state.list).toHaveLength(5);
    // The first two signals belong to the two loads above. A refresh ends with both signals, the
    // second one replacing the earlier "no data".
    expect(c.calls.slice(2)).toEqual(['refreshCompleted', 'loadComplete']);
    bloc.close();
  });

  it('a failed page is asked again as the same page and reported with it', async () => {
    await standIn.signIn();
    const bloc = new ReferBasicBloc();
    await settled(bloc);
    const c = recorder();
    await bloc.loadInviteList(c);
    await standIn.next('/activity/invite_list', '500');
    // Asks for page 3 and fails: the counter stays at 2 and the 10 rows remain, so the call
    // further down asks for page 3 again and reaches 12.
    await bloc.loadInviteList(c);
    expect(c.calls).toEqual(['loadComplete', 'loadComplete']);
    expect(bloc.invitePage).toBe(2);
    expect(bloc.state.list).toHaveLength(10);
    expect(await standIn.settledReports(1)).toEqual(['/activity/invite_list']);
    await bloc.loadInviteList(c);
    expect(bloc.state.list).toHaveLength(12);
    expect(c.calls[2]).toBe('loadNoData');
    bloc.close();
  });

  // An answer with data but no rows counts as an empty page: the refresh empties the list and the
  // next load moves on to page 2. An answer with null data changes nothing: the 5 rows stay, the
  // counter remains 1 and the footer gets only `loadComplete`. In the third column null stands for
  // "list kept".
  it.each([
    ['data without a row list', { code: 0, data: { total: 0 }, message: 'success' }, [], ['loadNoData'], 2],
    ['no data at all', { code: 0, data: null, message: 'success' }, null, ['loadComplete'], 1],
  ])('an invite answer with %s', async (_name, body, refreshed, loadSignals, page) => {
    await standIn.signIn();
    const bloc = new ReferBasicBloc();
    await settled(bloc);
    // Two answers are arranged: one for the refresh, one for the load more after it.
    await standIn.next('/activity/invite_list', 'body', { body, count: 2 });
    await bloc.refreshInviteList();
    expect(bloc.state.list).toHaveLength(refreshed === null ? 5 : 0);
    const c = recorder();
    await bloc.loadInviteList(c);
    expect(c.calls).toEqual(loadSignals);
    expect(bloc.invitePage).toBe(page);
    bloc.close();
  });

  it('a business error on the page answer is reported and keeps the previous data', async () => {
    await standIn.signIn();
    const bloc = new ReferBasicBloc();
    await settled(bloc);
    const before = bloc.state.po;
    await standIn.next('/activity/invite_gather', 'code', { code: 1024 });
    await bloc.initReferBaseData();
    // Checked by identity: `po` is replaced only after a successful parse, so the very same object
    // must still be there.
    expect(bloc.state.po).toBe(before);
    expect(await standIn.settledReports(1)).toEqual(['/activity/invite_gather']);
    bloc.close();
  });

  it('sign-out: the initial state at once, and a failed reload shows nothing of the previous account', async () => {
    await standIn.signIn();
    const bloc = new ReferBasicBloc();
    await settled(bloc);
    expect(bloc.state.list).toHaveLength(5);
    await standIn.next('/activity/invite_gather', '500', { count: 3 });
    await signOut();
    // Checked before waiting for the reload: the sign-out handler emits the initial state itself,
    // without any answer from the service.
    expect(bloc.state.list).toEqual([]);
    expect(bloc.state.po.appInviteUrl).toBeUndefined();
    expect(bloc.invitePage).toBe(0);
    await settled(bloc);
    expect(bloc.state.list).toEqual([]);
    expect(bloc.state.po.appInviteUrl).toBeUndefined();
    bloc.close();
  });

  // `reqError` needs three things together: no answer from the service, no earlier page for this
  // account, and a signed-in user. The second row misses the first condition, because a business
  // code is an answer; the third row misses the last.
  it.each([
    ['signed in, the service down', true, '500', true],
    ['signed in, an answer with a code', true, 'code', false],
    ['signed out (the visitor view needs only the period)', false, '500', false],
  ] as const)('the first page answer, %s: failed %s; loading again brings the programme', async (_n, signIn, kind, failed) => {
    if (signIn) await standIn.signIn();
    // Arranged before the holder is made, since the constructor sends the first request.
    await standIn.next('/activity/invite_gather', kind, { code: 1003 });
    const bloc = new ReferBasicBloc();
    await settled(bloc);
    expect([bloc.state.isLoading, bloc.state.reqError]).toEqual([false, failed]);
    // Not awaited yet, so the placeholder state that is published before the request can be seen.
    // Without `reqError` the call returns at once and loads nothing.
    const again = bloc.retryFirstLoad();
    if (failed) expect([bloc.state.isLoading, bloc.state.reqError]).toEqual([true, false]);
    await again;
    expect(bloc.state.reqError).toBe(false);
    if (failed) expect(bloc.state.po.appInviteUrl).toContain('/invite/MAYA42');
    bloc.close();
  });

  it('answers from before a sign-out are dropped', async () => {
    await standIn.signIn();
    await standIn.next('/activity/invite_gather', 'slow', { delayMs: 150 });
    await standIn.next('/activity/invite_list', 'slow', { delayMs: 150 });
    const bloc = new ReferBasicBloc();
    // Lets both requests get under way, so that they belong to the account generation before the
    // sign-out.
    await new Promise((r) => setTimeout(r, 20));
    await signOut();
    // Longer than the 150 ms delay, so the old answers have come in by the time of the checks.
    // `settled` could return earlier, after the signed-out reload alone.
    await new Promise((r) => setTimeout(r, 300));
    expect(bloc.state.list).toEqual([]);
    expect(bloc.state.po.appInviteUrl).toBeUndefined();
    bloc.close();
  });

  it('a load more overtaken by a refresh is dropped', async () => {
    await standIn.signIn();
    const bloc = new ReferBasicBloc();
    await settled(bloc);
    await standIn.next('/activity/invite_list', 'slow', { delayMs: 150 });
    const c = recorder();
    const more = bloc.loadInviteList(c);
    await new Promise((r) => setTimeout(r, 20));
    // Raises the list generation from 1 to 2 while page 2, asked for under 1, is still on its way.
    // That late answer then returns before touching the rows, the counter or the controller, which
    // is why no signal is recorded.
    await bloc.refreshInviteList();
    await more;
    expect(bloc.state.list).toHaveLength(5);
    expect(bloc.invitePage).toBe(1);
    expect(c.calls).toEqual([]);
    bloc.close();
  });

  it('language and region changes are heard and change nothing; close stops listening', async () => {
    const bloc = new ReferBasicBloc();
    await settled(bloc);
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s));
    eventBus().fire(new EventFn(EventFnName.taskLanguageChaned));
    eventBus().fire(new EventFn(EventFnName.RegionChanged));
    // Time for a reload to show itself, had one of these events started it.
    await new Promise((r) => setTimeout(r, 30));
    expect(seen).toEqual([]);
    bloc.close();
    eventBus().fire(new EventFn(EventFnName.loginSuccess));
    await new Promise((r) => setTimeout(r, 30));
    expect(seen).toEqual([]);
  });
});

describe('ReferBasicBloc shares', () => {
  // Contains ?, & and #: left unencoded in an sms or mailto address, its bcc part would become a
  // field of its own and the part after # a fragment.
  const link = 'https://q.example/invite/AB?x=1&bcc=x#frag';

  async function signedInBloc(): Promise<ReferBasicBloc> {
    await standIn.signIn();
    const bloc = new ReferBasicBloc();
    await settled(bloc);
    // Puts the test link over the one the service gave and keeps the rest of the page data; the
    // share actions read it from the state when they are called.
    bloc.emit(bloc.state.copWith({ po: Object.assign(bloc.state.po, { appInviteUrl: link }) }));
    return bloc;
  }

  it('the text carries the amount and a blank; no link shares the template alone', () => {
    const t = inviteTemplateText(15);
    // The amount replaces a 10 that has no digit directly before or after it, so the 30 stays as
    // it is.
    expect(t).toContain('get a $15 bonus after you spend $30');
    expect(t).toContain('15,000 online stores');
    // The link is appended without a separator, so this closing blank is all that parts it from
    // the text.
    expect(t.endsWith('Details at ')).toBe(true);
    expect(inviteShareText(15, undefined)).toBe(t);
    expect(inviteShareText(10, 'L')).toBe(`${inviteTemplateText(10)}L`);
  });

  it.each([
    ['android', 'sms:?body='],
    ['ios', 'sms:&body='],
    ['other', 'sms:?body='],
  ] as const)('SMS on %s keeps the hostile link inside the body', async (platform, prefix) => {
    const bloc = await signedInBloc();
    setPlatform(platform);
    const launched = new MemoryLauncher();
    const prev = setLauncher(launched);
    bloc.smsClick(10);
    // The share actions return nothing and run on in the background, so their effect has to be
    // waited for.
    await vi.waitFor(() => expect(launched.opened).toHaveLength(1));
    const url = launched.opened[0] ?? '';
    expect(url.startsWith(prefix)).toBe(true);
    expect(decodeURIComponent(url.slice(prefix.length))).toBe(inviteShareText(10, link));
    expect(url.slice(prefix.length)).not.toMatch(/[&#?]/);
    setLauncher(prev);
    bloc.close();
  });

  it('e-mail: mailto on iOS without an account, the composer elsewhere', async () => {
    const bloc = await signedInBloc();
    const adapters = useMemorySharePlatform();
    const launched = new MemoryLauncher();
    const prev = setLauncher(launched);
    // The mailto address is used only when the platform is iOS and there is no mail account;
    // either one alone leads to the composer.
    adapters.mail.hasAccount = false;
    bloc.emailClick(10);
    await vi.waitFor(() => expect(launched.opened).toHaveLength(1));
    const u = new URL(launched.opened[0] ?? '');
    expect(u.protocol).toBe('mailto:');
    expect(u.searchParams.get('body')).toBe(inviteShareText(10, link));
    expect(u.searchParams.get('subject')).toBe('Quendle referral');
    // Exactly two fields: the link's own bcc stayed inside the body.
    expect([...u.searchParams.keys()]).toEqual(['body', 'subject']);
    // The account is still missing, yet off iOS the composer is called regardless.
    setPlatform('android');
    bloc.emailClick(10);
    await vi.waitFor(() => expect(adapters.mail.sent).toHaveLength(1));
    expect(adapters.mail.sent[0]).toMatchObject({ subject: 'Quendle referral', body: inviteShareText(10, link), isHTML: false });
    setLauncher(prev);
    setSharePlatform(null);
    bloc.close();
  });

  it('the share sheet, Facebook, Twitter and Instagram get their texts; Instagram falls back to the default picture', async () => {
    const bloc = await signedInBloc();
    const adapters = useMemorySharePlatform();
    const twitter = new MemoryShareChannel();
    const prevTw = setShareChannel(twitter);
    const clip = new MemoryClipboard();
    const prevClip = setClipboard(clip);
    bloc.copLinkClick(15);
    bloc.moreClick(15);
    bloc.facebookClick(15);
    bloc.twitterClick(15);
    bloc.insClick(15, '');
    // Instagram is the last to finish: it copies the text, shows a toast and pauses 500 ms before
    // handing over the picture, hence the longer timeout.
    await vi.waitFor(() => expect(adapters.social.instagram).toHaveLength(1), { timeout: 2000 });
    // Two entries, because Copy_Link and More both go to the share sheet. The clipboard text
    // checked below therefore comes from the Instagram action.
    expect(adapters.shareSheet.shared).toEqual([{ text: inviteShareText(15, link) }, { text: inviteShareText(15, link) }]);
    expect(adapters.social.facebook).toEqual([{ link, quote: inviteShareText(15, link) }]);
    // Twitter gets text and link separately, while Facebook gets the link and also a quote that
    // already includes it.
    expect(twitter.calls[0]?.args).toEqual({ shareContent: inviteTemplateText(15), shareUrl: link });
    expect(clip.text).toBe(inviteShareText(15, link));
    expect(adapters.social.instagram[0]).toBe(`${standIn.api.origin}/img/2023-05-15/insShareImg.png`);
    setShareChannel(prevTw);
    setClipboard(prevClip);
    setSharePlatform(null);
    bloc.close();
  });

  it('a failing share sheet is reported, never thrown', async () => {
    const bloc = await signedInBloc();
    const adapters = useMemorySharePlatform();
    adapters.shareSheet.fail = true;
    bloc.moreClick(10);
    // Share failures are reported under the page answer's path, though no request to it failed
    // here.
    expect(await standIn.settledReports(1)).toEqual(['/activity/invite_gather']);
    setSharePlatform(null);
    bloc.close();
  });

  it('Share fires the named panel event; the FAQ opens the Safari view on an iPhone, the web page elsewhere', async () => {
    const bloc = await signedInBloc();
    const names: string[] = [];
    const sub = eventBus().on(FoldThirdIconEventBus, (e) => names.push(e.text));
    bloc.shareClick('fromRoute');
    await vi.waitFor(() => expect(names).toEqual(['fromRoute']));
    sub.cancel();
    const adapters = useMemorySharePlatform();
    bloc.howItWorkClick(standIn.context());
    await vi.waitFor(() => expect(adapters.safariView.opened).toHaveLength(1));
    expect(adapters.safariView.opened[0]?.url).toMatch(/\/quendle-mobile-app\/referral-program-faqs\/\?lang=en_us$/);
    setPlatform('android');
    bloc.referralProgramTermsonTap(standIn.context(), 'https://q.example/static/ios_refTerm_one?lang=en_us');
    await vi.waitFor(() => expect(standIn.opened()).toHaveLength(1));
    // The page address is encoded as one parameter, so its own ?lang does not mix with the route's
    // query.
    expect(standIn.opened()[0]).toMatch(/^\/webViewPage\?url=https%3A%2F%2Fq\.example.*&title=Referral%20Program%20Terms$/);
    setSharePlatform(null);
    bloc.close();
  });
});
