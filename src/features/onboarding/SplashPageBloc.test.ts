/*
 * Runs the splash page's logic with its service calls replaced, in-memory network and push
 * channels and time moved on by `tick`, then compares the state, the body derived from it and the
 * exits to the main frame. `start` builds a bloc around recording fakes, starts it and hands it
 * back once the style answer has been handled. The cases go from the pure choice of body through
 * the style answer, its defaults and the skip exits to the no-network timer and the pushes. A
 * started bloc holds a timer and subscriptions, so every test that starts one also closes it.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryConnectivity, connectivity } from '@/platform/connectivity';
import { setPlatform } from '@/platform/os';
import { MemoryPushMessaging, push, type RemoteMessage } from '@/platform/push';
import { PrefKeys, SharePreferencesUtils as P } from '@/device/SharePreferencesUtils';
import { setShowSieForTests } from '@/device/showSie';
import { BusinessException } from '@/net/errors';
import { ResultData } from '@/net/ResultData';
import { IdfaUtils } from '@/services/IdfaUtils';
import { PushUtils } from '@/services/PushUtils';
import { SplashPageBloc, getSplashModel, initialSplashState, type SplashEnv, type SplashState } from './SplashPageBloc';
import { context, settle, tick, withOnboardingWorld } from './onboardingTestSupport';

withOnboardingWorld();

const answer = (data: unknown) => new ResultData(data, true, 0);
/**
 * Keeps the nesting `getStyle` reads: `lite_style` and `lite_video` inside `ios`, the other two
 * keys beside it. `full(1, 1, 4)` thus gives entering style 1, lite style 1 and new guide style 4.
 */
const full = (entering: number, liteStyle: number | null = 2, newStyle: number | null = 3) =>
  answer({ ios: { lite_style: liteStyle, lite_video: 'https://v.example/a.mp4' }, lite_guide_new_style: newStyle, entering_process_style: entering });

interface Started {
  bloc: SplashPageBloc;
  /**
   * A plain number: destructuring the result copies the count as it stood when `start` returned,
   * while `pushes` is the live array and keeps growing.
   */
  navigations: number;
  pushes: Array<RemoteMessage | null | undefined>;
  net: MemoryConnectivity;
}

async function start(style: () => Promise<ResultData>, env: Partial<SplashEnv> = {}, net = new MemoryConnectivity('wifi')): Promise<Started> {
  connectivity.use(net);
  // Made before the bloc because the fakes below write into it; the real bloc takes the
  // placeholder's place right after.
  const made: Started = { bloc: undefined as unknown as SplashPageBloc, navigations: 0, pushes: [], net };
  made.bloc = new SplashPageBloc(context, {
    sieStyleApi: style,
    liteModeApi: async () => answer({ appLiteVideo: 'https://v.example/how.mp4' }),
    initCommonConfigData: async () => undefined,
    setHow2UseVideoUrl: () => undefined,
    navigateAndClearStack: async () => void made.navigations++,
    openFromWeb: async () => ({ cancel: () => undefined }),
    openAppFromPushDeal: (m) => void made.pushes.push(m),
    ...env,
  });
  made.bloc.start();
  await made.bloc.styleDone;
  // An exit waits for the next frame after the style has been handled, so `styleDone` alone would
  // come too early to count navigations.
  await tick(100);
  return made;
}

describe('the choice of body', () => {
  // The initial state is still loading, which would hide every later body; a row that wants it
  // sets it again in its patch.
  const s = (patch: Partial<SplashState>): SplashState => ({ ...initialSplashState, loading: false, ...patch });
  // The rows pin the precedence as well: the first also sets `loading`, and the third has lite
  // style 1 yet must give the conversation, not the video.
  it.each<[Partial<SplashState>, string]>([
    [{ showNoNetwork: true, loading: true }, 'noNetwork'],
    [{ loading: true }, 'loading'],
    [{ enteringProcessStyle: 2, liteStyle: 1 }, 'talk'],
    [{ enteringProcessStyle: 1, liteStyle: 1 }, 'video'],
    [{ enteringProcessStyle: 1, liteStyle: 2 }, 'lite'],
    [{ enteringProcessStyle: 1, liteStyle: 3 }, 'spinner'],
    [{ enteringProcessStyle: 1, liteStyle: null }, 'spinner'],
  ])('%j shows %s', (patch, model) => {
    expect(getSplashModel(s(patch))).toBe(model);
  });
});

describe('the style answer', () => {
  it('on iOS 16 reads the four keys; style 1 gives the video guide and a failed video the chooser', async () => {
    const idfa = vi.spyOn(IdfaUtils, 'init').mockResolvedValue(undefined);
    const setup = vi.spyOn(PushUtils, 'setupPushNotificationSetting').mockResolvedValue(undefined);
    const { bloc, navigations } = await start(async () => full(1, 1, 4));
    expect(bloc.state).toMatchObject({ liteStyle: 1, liteVideo: 'https://v.example/a.mp4', liteGuideNewStyle: 4, enteringProcessStyle: 1, loading: false });
    expect(getSplashModel(bloc.state)).toBe('video');
    expect([idfa.mock.calls.length, setup.mock.calls.length, navigations]).toEqual([1, 1, 0]);
    // Changes the lite style alone; the entering style stays 1, so the body moves from the video
    // to the chooser.
    bloc.videoFailChangeStudly();
    expect(getSplashModel(bloc.state)).toBe('lite');
    expect(P.getBool(PrefKeys.isFirstInSplash)).toBe(true);
    bloc.close();
  });

  // All four end in the same catch: the first rejects in the request, the others miss the entering
  // style or an `ios` object. A TypeError is not asked again, unlike the refusal in the next test.
  it.each<[string, () => Promise<ResultData>]>([
    ['a malformed answer', async () => { throw new TypeError('ResultData: the answer must be an object'); }],
    ['an answer without data', async () => answer(undefined)],
    ['an answer without "entering_process_style"', async () => answer({ ios: { lite_style: 1 } })],
    ['"ios" that is no object', async () => answer({ ios: 3, entering_process_style: 1 })],
  ])('%s gives the defaults 2/5/2: the conversation, no permission prompts', async (_n, style) => {
    const idfa = vi.spyOn(IdfaUtils, 'init').mockResolvedValue(undefined);
    const { bloc } = await start(style);
    expect(bloc.state).toMatchObject({ liteStyle: 2, liteGuideNewStyle: 5, enteringProcessStyle: 2, loading: false });
    expect(getSplashModel(bloc.state)).toBe('talk');
    expect(idfa).not.toHaveBeenCalled();
    bloc.close();
  });

  it('a refused answer is asked again every 2 s until one is accepted', async () => {
    const style = vi.fn().mockRejectedValueOnce(new BusinessException(1001, 'busy')).mockResolvedValueOnce(full(2));
    connectivity.use(new MemoryConnectivity('wifi'));
    // Built without `start`, which awaits `styleDone`: that promise stays pending here until the
    // ticks below have passed the retry wait.
    const bloc = new SplashPageBloc(context, { sieStyleApi: style, liteModeApi: async () => answer({}), openFromWeb: async () => ({ cancel: () => undefined }) });
    bloc.start();
    await tick(1900);
    expect(bloc.state.loading).toBe(true);
    // 1900 + 300 = 2200 ms, past the 2 s wait, so the second request has been made and accepted.
    await tick(300);
    expect(style).toHaveBeenCalledTimes(2);
    expect(getSplashModel(bloc.state)).toBe('talk');
    bloc.close();
  });

  // The comparison is strict: one second before the cut-off skips, the cut-off itself does not. A
  // missing or unreadable time counts as installed now and therefore does not skip.
  it.each<[string, string | null, boolean]>([
    ['27 September 2023', '2023-09-27 23:59:59.000000', true],
    ['28 September 2023', '2023-09-28 00:00:00.000000', false],
    ['no install time', null, false],
    ['an unreadable install time', 'yesterday', false],
  ])('Android installed on %s skips the onboarding: %s', async (_n, installed, skips) => {
    setPlatform('android');
    // Entering style 2 passes the check on the extension features, so a skip in these rows can
    // come only from the install date.
    setShowSieForTests(false);
    if (installed) await P.setString(PrefKeys.installAppTime, installed);
    const { bloc, navigations } = await start(async () => full(2));
    expect(P.getBool(PrefKeys.skipLiteGuide) === true).toBe(skips);
    expect(navigations).toBe(skips ? 1 : 0);
    // After a skip the style values are still the initial ones and only `loading` has been
    // cleared, which gives the spinner.
    expect(getSplashModel(bloc.state)).toBe(skips ? 'spinner' : 'talk');
    bloc.close();
  });

  it.each<[number, boolean]>([
    [1, true],
    [2, false],
  ])('without the extension features a style %i skips the onboarding: %s', async (entering, skips) => {
    setShowSieForTests(false);
    const { bloc, navigations } = await start(async () => full(entering));
    expect([P.getBool(PrefKeys.skipLiteGuide) === true, navigations]).toEqual([skips, skips ? 1 : 0]);
    bloc.close();
  });

  it('a style that names no body leaves for the main frame without ending the onboarding', async () => {
    vi.spyOn(IdfaUtils, 'init').mockResolvedValue(undefined);
    vi.spyOn(PushUtils, 'setupPushNotificationSetting').mockResolvedValue(undefined);
    // Lite style 7 is a valid integer, so the answer is accepted; the exit then goes past
    // `skipExit`, and the flag stays unset.
    const { bloc, navigations } = await start(async () => full(1, 7));
    expect(getSplashModel(bloc.state)).toBe('spinner');
    expect(navigations).toBe(1);
    expect(P.getBool(PrefKeys.skipLiteGuide)).toBeUndefined();
    bloc.close();
  });
});

describe('the network and the pushes', () => {
  it.each<['none' | 'vpn', boolean]>([
    ['none', true],
    ['vpn', false],
  ])('30 s without a network show the no-network page; then %s keeps it: %s', async (event, kept) => {
    const net = new MemoryConnectivity('none');
    const { bloc } = await start(async () => full(2), {}, net);
    // `start` has already used 100 ms: 29,100 ms is still short of the 30,000 ms limit, and the
    // next second reaches 30,100.
    await tick(29_000, 1000);
    expect(bloc.state.showNoNetwork).toBe(false);
    await tick(1000);
    expect(getSplashModel(bloc.state)).toBe('noNetwork');
    net.set(event);
    // The style answer arrived long before, so clearing the no-network flag uncovers the
    // conversation at once. A report of `none` changes no value.
    expect(getSplashModel(bloc.state)).toBe(kept ? 'noNetwork' : 'talk');
    bloc.close();
  });

  it('a network reported in time keeps the page away', async () => {
    const { bloc } = await start(async () => full(2));
    await tick(31_000, 1000);
    expect(bloc.state.showNoNetwork).toBe(false);
    bloc.close();
  });

  it('the launching push and opened pushes are handled although the switch request failed', async () => {
    const launch: RemoteMessage = { data: { type: 'page', page: '/a' } } as RemoteMessage;
    const messaging = new MemoryPushMessaging({ initialMessage: launch });
    push.use(messaging);
    const { bloc, pushes } = await start(async () => full(2), { liteModeApi: async () => { throw new Error('switches down'); } });
    await settle();
    expect(pushes).toEqual([launch]);
    const later = { data: { type: 'page', page: '/b' } } as RemoteMessage;
    messaging.open(later);
    expect(pushes).toEqual([launch, later]);
    bloc.close();
    // The subscription is cancelled by `close`, so this message must not become a third entry.
    messaging.open(later);
    expect(pushes).toHaveLength(2);
  });
});
