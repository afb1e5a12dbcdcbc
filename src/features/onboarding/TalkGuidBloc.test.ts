/*
 * Plays the onboarding conversation in a bloc from `makeBloc`, with time moved on by `tick`, and
 * compares message types, offered answers, stored rows, logged clicks and navigations. With an
 * empty table the welcome plays; with rows stored first the bloc shows them again and resumes at
 * the step the last row names. Answers are tapped through the controls in the state. The return
 * from Safari is played by firing the resume event, and the scrolling tests read the glides a fake
 * scroller records. Blocs are closed in their tests because they go on listening and running
 * timers otherwise.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventAppResume, eventBus } from '@/core/eventBus';
import { setPlatform } from '@/platform/os';
import { APP_GROUP_ID } from '@/device/appGroup';
import { PrefKeys, SharePreferencesUtils as P } from '@/device/SharePreferencesUtils';
import { TalkDataMixin } from '@/device/TalkDataMixin';
import { setShowSieForTests } from '@/device/showSie';
import { PushUtils } from '@/services/PushUtils';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { IdfaUtils } from '@/services/IdfaUtils';
import { AllTalkModule } from './TalkGuidBlocPo';
import { TalkDataPo } from '@/device/TalkDataPo';
import {
  FakeScroll,
  answers,
  clicks,
  group,
  lines,
  makeBloc,
  settle,
  storeRows,
  storedTypes,
  tap,
  tick,
  types,
  withOnboardingWorld,
} from './onboardingTestSupport';

withOnboardingWorld();

describe('a new conversation', () => {
  // The checks sit on both sides of the limits: 700 ms is still the first message, 700 + 100 = 800
  // brings the second, 1200 the third and 1600 the answer.
  it('plays the welcome 0, 800 and 1200 ms in, offers "Get it" at 1600 ms and taps it after 5 s', async () => {
    // Replaced up front because the tap on "Do it" further down asks for it.
    vi.spyOn(IdfaUtils, 'init').mockResolvedValue(undefined);
    const { bloc } = await makeBloc();
    expect(types(bloc)).toEqual(['talkGuide1']);
    await tick(700);
    expect(types(bloc)).toEqual(['talkGuide1']);
    await tick(100);
    expect(types(bloc)).toEqual(['talkGuide1', 'talkGuide2']);
    await tick(400);
    expect(types(bloc)).toEqual(['talkGuide1', 'talkGuide2', 'talkGuide3']);
    // The answers stay empty while a module is still playing and come 400 ms after its last
    // message.
    expect(answers(bloc)).toEqual([]);
    await tick(400);
    expect(answers(bloc)).toEqual(['selfIntroduction']);
    expect(bloc.state.bottomListWidget[0]!.lastText).toBe('So, let\'s get started! 💪');
    expect(await storedTypes()).toEqual(['talkGuide1', 'talkGuide2', 'talkGuide3']);

    // The auto taps: "Get it" on its own, then "Do it" 3 s after it shows; "Go!" waits for the shopper.
    const c = bloc.state.bottomListWidget[0]!;
    // `kind` narrows the union: a 'border' control, for one, has no `milliseconds`.
    if (c.kind === 'btn') expect(c.milliseconds).toBe(5000);
    // The test does the automatic tap itself; the second argument marks it, and the click log
    // shows it as auto=true.
    if (c.kind === 'btn') c.onTap(c.type, true);
    expect(clicks).toContain('Click Introduction_GetIt auto=true');
    await tick(2000);
    // `slice(3)` leaves out the three welcome messages; the later `slice(6)` leaves out this
    // module's three as well.
    expect(types(bloc).slice(3)).toEqual(['talkGuideOkay', 'ProductValueStep1', 'ProductValueStep2']);
    const doIt = bloc.state.bottomListWidget[0]!;
    expect(doIt.type).toBe('ProductValueStepDoIt1');
    if (doIt.kind === 'btn') expect(doIt.milliseconds).toBe(3000);
    tap(bloc, 'ProductValueStepDoIt1', true);
    // Checked before any time passes: the tap itself makes the call.
    expect(IdfaUtils.init).toHaveBeenCalled();
    await tick(2500);
    expect(types(bloc).slice(6)).toEqual(['meFine', 'talkGuideGoSafari']);
    expect(answers(bloc)).toEqual(['goSafari', 'goSafariLater']);
    const go = bloc.state.bottomListWidget[0]!;
    if (go.kind === 'btn') expect(go.milliseconds).toBe(0);
    bloc.close();
  });

  // The Android row has the extension features switched on and still goes straight to the sign-up
  // module, so the platform decides there. iOS without them still plays the product messages; its
  // path parts only at "Do it".
  it.each([
    ['Android', 'android', true, ['guideSignIn', 'guideSignIn2']],
    ['iOS 14', 'ios', false, ['talkGuideOkay', 'ProductValueStep1', 'ProductValueStep2']],
  ] as const)('on %s "Get it" leads on to %j', async (_name, platform, sie, next) => {
    setPlatform(platform);
    setShowSieForTests(sie);
    const { bloc } = await makeBloc();
    await tick(1600);
    tap(bloc, 'selfIntroduction');
    await tick(2000);
    expect(types(bloc).slice(3)).toEqual(next);
    bloc.close();
  });

  it('on iOS 14 "Do it" leads to the sign-up module after a second', async () => {
    vi.spyOn(IdfaUtils, 'init').mockResolvedValue(undefined);
    setShowSieForTests(false);
    const { bloc } = await makeBloc();
    await tick(1600);
    tap(bloc, 'selfIntroduction');
    // Enough for the three product messages and their answer, which must be on offer before it can
    // be tapped.
    await tick(1600);
    tap(bloc, 'ProductValueStepDoIt1');
    // Just short of the second named in the title, so the sign-up module must not have started.
    await tick(900);
    expect(types(bloc)).not.toContain('guideSignIn');
    await tick(3000);
    expect(types(bloc).slice(6)).toEqual(['guideSignIn', 'guideSignIn2']);
    expect(answers(bloc)).toEqual(['guideSignInApple', 'guideSignInFacebook', 'guideSignInGoogle', 'guideSignInEmail', 'guideSignInSkipLogin']);
    bloc.close();
  });

  it('an unreadable table counts as no rows: the welcome plays and the error is logged', async () => {
    // Rejects one read only; later reads reach the real table again.
    vi.spyOn(TalkDataMixin, 'getTalkDataBase').mockRejectedValueOnce(new TypeError('talk_data.content must be a text'));
    const { bloc } = await makeBloc();
    expect(types(bloc)).toEqual(['talkGuide1']);
    expect(lines.some((l) => l.startsWith('error the stored conversation could not be read'))).toBe(true);
    bloc.close();
  });
});

describe('the return from Safari', () => {
  // Brings a conversation to the point where the shopper has left for Safari. The stored rows end
  // at the Safari question, so its answers are offered without the earlier modules, and the tap
  // adds a third message, `guideGoSafari`. The next step then waits for the resume event.
  async function atAllSet() {
    // Keeps the test from opening a browser and reports the page as opened.
    vi.spyOn(LaunchUrlUtils, 'openLandingPage').mockResolvedValue(true);
    await storeRows([['meFine', 1], ['talkGuideGoSafari']]);
    const made = await makeBloc();
    await tick(500);
    tap(made.bloc, 'goSafari');
    await tick(800);
    expect(types(made.bloc).at(-1)).toBe('guideGoSafari');
    expect(LaunchUrlUtils.openLandingPage).toHaveBeenCalledWith('LiteGuide');
    return made;
  }

  // Of these pairs only 'true' with 'Always_Allow' gives the good news; plain 'Allow' and missing
  // values both give "Alright.". The sign-up module follows in each case.
  it.each([
    ['true', 'Always_Allow', "Great news! Quendle's superpowers are all yours now. "],
    ['true', 'Allow', 'Alright.'],
    [undefined, undefined, 'Alright.'],
  ])('sieEnable %s and authLevel %s give %j, then the sign-up module', async (enable, level, verdict) => {
    const { bloc } = await atAllSet();
    // In the last row neither key is written, so the bloc reads an app group without them.
    if (enable) group.values(APP_GROUP_ID).set('sieEnable', enable);
    if (level) group.values(APP_GROUP_ID).set('authLevel', level);
    // Three seconds without a resume event add nothing: the return moves the conversation on, not
    // the time.
    await tick(3000);
    expect(types(bloc).at(-1)).toBe('guideGoSafari');
    eventBus().fire(new EventAppResume());
    await tick(1500);
    // The first three messages are the two stored rows and `guideGoSafari`, so index 3 is the
    // verdict.
    expect(types(bloc).slice(3)).toEqual(['judgeSieFullAllow', 'guideSignIn', 'guideSignIn2']);
    expect(bloc.state.list[3]!.content).toBe(verdict);
    // A second return has nothing pending.
    eventBus().fire(new EventAppResume());
    await tick(1500);
    // Still 3 + 3 messages: the first return has used up the pending answer.
    expect(types(bloc)).toHaveLength(6);
    bloc.close();
  });

  it('a failed app-group read keeps the answer pending for the next return; after close nothing happens', async () => {
    const { bloc } = await atAllSet();
    // Only the first read fails. The pending action is therefore still set afterwards, and another
    // return could be answered.
    const read = vi.spyOn(group, 'get').mockRejectedValueOnce(new Error('no group'));
    eventBus().fire(new EventAppResume());
    await tick(1500);
    expect(types(bloc).at(-1)).toBe('guideGoSafari');
    expect(bloc.pendingAction).toBe('goSafari');
    // Forgets the failed read, so the check below counts only reads made after closing.
    read.mockClear();
    bloc.close();
    eventBus().fire(new EventAppResume());
    await tick(1500);
    expect(read).not.toHaveBeenCalled();
    expect(types(bloc).at(-1)).toBe('guideGoSafari');
  });
});

describe('the exit', () => {
  it('with notifications refused: "Sure" stored, skipLiteGuide set, the table emptied, then the main frame', async () => {
    vi.mocked(PushUtils.getPushAllow).mockResolvedValue(false);
    await storeRows([['loginSuccessAllRight'], ['loginSuccessAllRight2']]);
    const cleared: string[][] = [];
    // Bound before the spy is installed: afterwards the property is the spy, and calling it from
    // the replacement would never end.
    const clear = TalkDataMixin.clearTalkData.bind(TalkDataMixin);
    vi.spyOn(TalkDataMixin, 'clearTalkData').mockImplementation(async () => {
      // Records the table just before it is emptied, which shows that "Sure" was stored first.
      cleared.push(await storedTypes());
      return clear();
    });
    const { bloc, navigations } = await makeBloc();
    await tick(500);
    expect(answers(bloc)).toEqual(['Sure']);
    tap(bloc, 'Sure');
    // Checked right after the tap, before any time passes.
    expect(PushUtils.messageRequest).toHaveBeenCalledWith(expect.anything(), { seconds: 0 });
    await tick(2000);
    expect(clicks).toContain('Click Push_Sure auto=false');
    // With notifications refused the click on "Sure" is logged, but not an authorization.
    expect(clicks).not.toContain('Click Push_Authorize');
    expect(P.getBool(PrefKeys.skipLiteGuide)).toBe(true);
    expect(cleared).toEqual([['loginSuccessAllRight', 'loginSuccessAllRight2', 'Sure']]);
    expect(await storedTypes()).toEqual([]);
    expect(navigations).toEqual(['/rootPage']);
    bloc.close();
  });

  it('a holder closed before the exit ends navigates nowhere', async () => {
    await storeRows([['loginSuccessAllRight2']]);
    const { bloc, navigations } = await makeBloc();
    await tick(500);
    tap(bloc, 'Sure');
    // Closes while the exit is still under way; the 2 s that follow would be enough for it to
    // navigate, as in the test above.
    bloc.close();
    await tick(2000);
    expect(navigations).toEqual([]);
  });
});

describe('the replay', () => {
  // The sign-up answers, which the replay also offers for rows that have no answers of their own.
  const choice = ['guideSignInApple', 'guideSignInFacebook', 'guideSignInGoogle', 'guideSignInEmail', 'guideSignInSkipLogin'];
  // A row inside a module offers that module's answers even when the module was broken off: after
  // `talkGuide1` alone comes "Get it", without the two missing messages. Input states, login
  // results, "Sure" and an unknown name lead to the sign-up answers.
  it.each<[string, string[]]>([
    ['talkGuide1', ['selfIntroduction']],
    ['talkGuide2', ['selfIntroduction']],
    ['talkGuide3', ['selfIntroduction']],
    ['talkGuideOkay', ['ProductValueStepDoIt1']],
    ['ProductValueStep1', ['ProductValueStepDoIt1']],
    ['ProductValueStep2', ['ProductValueStepDoIt1']],
    ['meFine', ['goSafari', 'goSafariLater']],
    ['talkGuideGoSafari', ['goSafari', 'goSafariLater']],
    ['guideSignIn', choice],
    ['guideSignIn2', choice],
    ['loginSuccessAllRight', ['Sure']],
    ['loginSuccessAllRight2', ['Sure']],
    ['judgeSieFullAllow', choice],
    ['guideGoSafariLater', choice],
    ['InputEmail', choice],
    ['LoginSuccess', choice],
    ['Sure', choice],
    ['InputPasswordError', choice],
    ['noSuchStep', choice],
  ])('last row %s: the rows still, then only %j', async (last, offered) => {
    await storeRows([['talkGuide1'], [last, 1]]);
    const { bloc } = await makeBloc();
    // Stored rows come back still, without the entry animation.
    expect(bloc.state.list.map((m) => m.showAnimation)).toEqual([false, false]);
    await tick(3000, 500);
    expect(types(bloc)).toEqual(['talkGuide1', last]);
    expect(answers(bloc)).toEqual(offered);
    // The input bar stays closed too: a stored `InputEmail` does not reopen the email input but
    // offers the sign-up answers.
    expect(bloc.state.guideState).toBe('none');
    bloc.close();
  });

  // The exceptions to the table above: after these rows the next module is played, not just its
  // answers offered. For `guideGoSafari` the verdict comes without a resume event, since the test
  // fires none.
  it.each<[string, string[]]>([
    ['skipLoginNope', ['loginSuccessAllRight', 'loginSuccessAllRight2']],
    ['guideGoSafari', ['judgeSieFullAllow', 'guideSignIn', 'guideSignIn2']],
  ])('last row %s plays %j in full', async (last, played) => {
    await storeRows([[last, 1]]);
    const { bloc } = await makeBloc();
    await tick(3000, 200);
    expect(types(bloc)).toEqual([last, ...played]);
    bloc.close();
  });

  it('takes the avatar of the last row into every later message', async () => {
    // The rows carry different avatars, so the test shows that the last one wins and not the
    // first.
    await storeRows([['talkGuide1', 0, 'https://img.example/old.png'], ['LoginSuccess', 1, 'https://img.example/me.png']]);
    const { bloc } = await makeBloc();
    expect(bloc.avatar).toBe('https://img.example/me.png');
    await tick(2500);
    tap(bloc, 'guideSignInSkipLogin');
    await tick(1500);
    // The skip adds three messages after the two stored rows, and all three carry the avatar.
    expect(bloc.state.list.slice(2).map((m) => m.userImg)).toEqual(['https://img.example/me.png', 'https://img.example/me.png', 'https://img.example/me.png']);
    bloc.close();
  });
});

describe('scrolling', () => {
  // Five rows of 60 make 300. At 667 high the visible part is 333, so the offset is 300 - 333 + 92
  // + 20 = 79; at 800 the visible part grows to about 399.4 and leaves about 12.6.
  it.each([
    [667, 5 * 60 - 333 + 92 + 20],
    [800, 5 * 60 - 333 * (800 / 667) + 92 + 20],
  ])('at %i high a module scrolls to the sum of its rows less the visible part, plus header and answers', async (height, offset) => {
    // Rows of 22 measure 60 with their bubble and margins.
    await storeRows([['talkGuide1'], ['talkGuide2'], ['talkGuide3']]);
    const { bloc, scroll } = await makeBloc({ screenHeight: () => height, measure: () => 22 });
    // Drops the glides that making the bloc has caused, so the index below counts only the test's
    // own.
    scroll.glides.length = 0;
    // Two new messages on top of the three stored rows give the five of the sum. The call only
    // scrolls: the list still has three rows afterwards, as the next offsets show.
    await bloc.dealAnimation(new AllTalkModule([new TalkDataPo('a', 0, 'x'), new TalkDataPo('b', 0, 'y')], [() => undefined]));
    expect(scroll.glides).toEqual([{ to: offset, ms: 400, curve: 'linear' }]);
    // To the top: the rows above the last one, and the 10 every row is drawn below its place, so
    // that nothing of the bubble above shows.
    await bloc.dealAnimationToTop();
    // Two rows lie above the last of three: 2 * 60 + 10 = 130.
    expect(scroll.glides[1]).toEqual({ to: 2 * 60 + 10, ms: 400, curve: 'linear' });
    await bloc.dealAnimationToTop('linear', 400, true);
    // With the third argument true all three rows count: 3 * 60 + 10 = 190.
    expect(scroll.glides[2]!.to).toBe(3 * 60 + 10);
    bloc.close();
  });

  it('a short conversation scrolls to 0, never below', async () => {
    const { bloc, scroll } = await makeBloc({ measure: () => 22 });
    // An empty module adds no rows, and the one welcome message is shorter than the visible part;
    // the negative sum is cut to 0.
    await bloc.dealAnimation(new AllTalkModule([]));
    expect(scroll.glides.at(-1)!.to).toBe(0);
    bloc.close();
  });

  it('at the end glides back once in 600 ms ease-out; a second scroll meanwhile starts nothing', async () => {
    await storeRows([['talkGuide1'], ['talkGuide2']]);
    const scroll = new FakeScroll();
    const { bloc } = await makeBloc({}, scroll);
    scroll.glides.length = 0;
    // Keeps a glide unfinished until `finish`, so that a second scroll can arrive in the middle of
    // it.
    scroll.hold = true;
    scroll.offset = 500;
    scroll.maxScrollExtent = 600;
    // At 500 of 600 the end is not reached, so no glide starts.
    void bloc.onScroll();
    expect(scroll.glides).toEqual([]);
    scroll.offset = 600;
    const first = bloc.onScroll();
    // Arrives while the first glide is held: the list below must still have a single entry, to the
    // one row above the last, 60 + 10 = 70.
    void bloc.onScroll();
    expect(scroll.glides).toEqual([{ to: 60 + 10, ms: 600, curve: 'easeOutQuad' }]);
    scroll.finish();
    await first;
    // The mark is cleared once the glide has ended, which lets the next scroll to the end start
    // another.
    expect(bloc.animatingToTop).toBe(false);
    await settle();
    bloc.close();
  });
});

describe('the record and the links', () => {
  it('copyWith keeps list and state, empties the answers unless given and drops the transient message', async () => {
    const { TalkGuidBlocPo } = await import('./TalkGuidBlocPo');
    const { strToEnum } = await import('./TalkFloorType');
    const msg = new TalkDataPo('a', 0, 'talkGuide1');
    const ctl = { kind: 'border', key: 1, text: 'x', type: 'none', lastText: '', onTap: () => undefined } as const;
    // Built with one answer, but the copy already has none: adding the transient message empties
    // the answers too.
    const po = new TalkGuidBlocPo([msg], [ctl], 'InputEmail').copyWithLogining(new TalkDataPo('Logging in', 0, 'LoggingIn'));
    expect([po.list, po.bottomListWidget, po.guideState, po.transient?.content]).toEqual([[msg], [], 'InputEmail', 'Logging in']);
    const next = po.copyWith({ bottomListWidget: [ctl] });
    expect([next.list, next.bottomListWidget, next.guideState, next.transient]).toEqual([[msg], [ctl], 'InputEmail', null]);
    // `next` still offers an answer; a copy that changes only the state loses it, so whoever wants
    // to keep answers must pass them again.
    expect(next.copyWith({ guideState: 'none' }).bottomListWidget).toEqual([]);
    // Names are matched with their case: 'sure' is no member and reads as 'none', like the empty
    // text and null.
    expect([strToEnum('Sure'), strToEnum('sure'), strToEnum(''), strToEnum(null)]).toEqual(['Sure', 'none', 'none', 'none']);
  });

  it('only the terms message opens its pages: on Android the in-app page with its title', async () => {
    setPlatform('android');
    const { bloc, navigations } = await makeBloc();
    // Three taps and one page: the right message at segment 0 and another message at segment 3 do
    // nothing, only the right message at segment 3 opens it.
    bloc.talkOnTap('guideSignIn2', 0);
    bloc.talkOnTap('guideSignIn', 3);
    bloc.talkOnTap('guideSignIn2', 3);
    await settle();
    // The pattern leaves the host open but fixes the path and the title.
    expect(navigations).toEqual([expect.stringMatching(/^\/webViewPage https?:\/\/[^ ]+\/how-it-works\/ Cash Back Terms$/)]);
    expect(clicks).toContain('Click CashBackTerms');
    bloc.close();
  });
});
