// The splash page's logic: which onboarding the service asks for, the skip exits, the no-network
// check and the launch push, deep links and opened pushes.
import { clock, delay, type TimerHandle } from '@/core/clock';
import { Cubit } from '@/core/cubit';
import { isJsonObject } from '@/core/json';
import { logger } from '@/core/logger';
import { connectivity, isConnected, type ConnectivitySubscription } from '@/platform/connectivity';
import { os } from '@/platform/os';
import { push, type PushSubscription, type RemoteMessage } from '@/platform/push';
import { DBUtils } from '@/device/DBUtils';
import { PrefKeys, SharePreferencesUtils, parseDateTimeText } from '@/device/SharePreferencesUtils';
import { HttpUtils } from '@/net/HttpUtils';
import { HomeApi } from '@/net/api/HomeApi';
import type { ResultData } from '@/net/ResultData';
import { IdfaUtils } from '@/services/IdfaUtils';
import { PushUtils } from '@/services/PushUtils';
import { TransitionType, type BuildContext } from '@/nav/Route';
import { CommonProvider } from '@/app/providers/CommonProvider';
import { JudgeSieUtils } from '@/app/JudgeSieUtils';
import { Routes } from '@/app/routes/Routes';
import { openFromWeb } from '@/app/deepLink/openFromWeb';

/**
 * The first four fields come from the service's style answer or its defaults, the last two from
 * the network reports and the 30 s timer. `getSplashModel` turns them into one body.
 */
export interface SplashState {
  readonly liteStyle: number | null;
  readonly liteVideo: string | null;
  readonly liteGuideNewStyle: number | null;
  /**
   * Not nullable, unlike the lite styles: `getStyle` refuses an answer without an integer here and
   * takes the defaults.
   */
  readonly enteringProcessStyle: number;
  readonly loading: boolean;
  /**
   * Set by the first connected report and not cleared when the network is lost again, so the timer
   * asks whether there has been a network at all since the start.
   */
  readonly hasNetwork: boolean;
  readonly showNoNetwork: boolean;
}

/**
 * Lite style 0 and entering style 1 name no body. After a skip exit, where only `loading` is
 * cleared, the page therefore shows the spinner until the main frame replaces it.
 */
export const initialSplashState: SplashState = {
  liteStyle: 0,
  liteVideo: '',
  liteGuideNewStyle: 0,
  enteringProcessStyle: 1,
  loading: true,
  hasNetwork: false,
  showNoNetwork: false,
};

export type SplashModel = 'noNetwork' | 'loading' | 'talk' | 'video' | 'lite' | 'spinner';

/** What the page shows, first match wins. */
export function getSplashModel(s: SplashState): SplashModel {
  // Comes before `loading` because without a network the style request may still be waiting when
  // the 30 s are over.
  if (s.showNoNetwork) return 'noNetwork';
  if (s.loading) return 'loading';
  if (s.enteringProcessStyle === 2) return 'talk';
  if (s.liteStyle === 1) return 'video';
  if (s.liteStyle === 2) return 'lite';
  // Reached when the entering style is not 2 and the lite style is neither 1 nor 2, null included.
  return 'spinner';
}

export const NO_NETWORK_MS = 30_000;
/** Android installations before this local time skip the onboarding. */
export const androidCutOff = (): Date => new Date(2023, 8, 28, 0, 0, 0, 0);

/** What the page reaches outside itself; tests replace parts. */
export interface SplashEnv {
  sieStyleApi(): Promise<ResultData>;
  liteModeApi(): Promise<ResultData>;
  initCommonConfigData(): Promise<void>;
  setHow2UseVideoUrl(url: string): void;
  navigateAndClearStack(context: BuildContext): Promise<unknown>;
  openFromWeb(context: BuildContext): Promise<{ cancel(): void }>;
  openAppFromPushDeal(message: RemoteMessage | null | undefined, context: BuildContext): void;
  /**
   * Both the start-up chain and the exits wait for this; the default is a zero delay.
   */
  afterFrame(): Promise<void>;
}

function defaultEnv(): SplashEnv {
  return {
    sieStyleApi: () => HomeApi.sieStyleApi(),
    liteModeApi: () => HomeApi.LiteModeApi(),
    initCommonConfigData: () => CommonProvider.instance.initCommonConfigData(),
    setHow2UseVideoUrl: (url) => CommonProvider.instance.setHow2UseVideoUrl(url),
    navigateAndClearStack: (context) => Routes.navigateAndClearStack(context, { transition: TransitionType.fadeIn }),
    openFromWeb: (context) => openFromWeb(context),
    openAppFromPushDeal: (message, context) => PushUtils.openAppFromPushDeal(message, context),
    afterFrame: () => delay(0),
  };
}

/**
 * 2 stays 2, while "2", 2.5 and NaN become null: numbers sent as text are not converted.
 */
const intOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/**
 * After `start` the style request, the start-up chain and the deep links run side by side and meet
 * only in the state. `close` cannot stop a running await, so the chains ask `isClosed` after
 * waiting.
 */
export class SplashPageBloc extends Cubit<SplashState> {
  private readonly env: SplashEnv;
  private noNetworkTimer: TimerHandle | undefined;
  private netSub: ConnectivitySubscription | undefined;
  private pushSub: PushSubscription | undefined;
  private linkSub: { cancel(): void } | undefined;
  /** Settles when the style request has been handled (tests). */
  styleDone: Promise<void> = Promise.resolve();
  /** Settles when the start-up chain has ended (tests). */
  startUpDone: Promise<void> = Promise.resolve();

  constructor(
    private readonly context: BuildContext,
    env: Partial<SplashEnv> = {},
  ) {
    super(initialSplashState);
    // Given parts win over the defaults, and a key present with the value undefined would also
    // replace its default.
    this.env = { ...defaultEnv(), ...env };
  }

  /**
   * Merges into the state as it is now, so the chains running side by side keep one another's
   * fields.
   */
  private set(patch: Partial<SplashState>): void {
    this.emit({ ...this.state, ...patch });
  }

  /** The page's start, in its order. */
  start(): void {
    // Started before any request, so the limit counts from the page's start.
    this.noNetworkTimer = clock().setTimeout(() => {
      this.noNetworkTimer = undefined;
      if (!this.state.hasNetwork) this.set({ showNoNetwork: true });
    }, NO_NETWORK_MS);
    if (SharePreferencesUtils.getBool(PrefKeys.isFirstInSplash) !== true) {
      void SharePreferencesUtils.setBool(PrefKeys.isFirstInSplash, true);
    }
    // `getStyle` handles a failed request itself; this catch takes what is thrown after its try
    // block, so `styleDone` does not reject.
    this.styleDone = this.getStyle().catch((e: unknown) => logger.error('the onboarding style failed', e));
    // Whether a conversation is stored, the chat's first question, is asked of the store while the
    // style is awaited: the store is open by the time the chat starts.
    void DBUtils.fileExists();
    this.startUpDone = this.env
      .afterFrame()
      .then(() => this.startUp())
      .catch((e: unknown) => logger.error('the splash start-up failed', e));
    void this.env
      .openFromWeb(this.context)
      .then((sub) => {
        // `close` may have run while the links were being opened and found no `linkSub` to cancel,
        // so a late subscription is cancelled here.
        if (this.isClosed) sub.cancel();
        else this.linkSub = sub;
      })
      .catch((e: unknown) => logger.error('deep links could not be handled', e));
  }

  /** The video guide could not play: the extension guide chooser instead. */
  videoFailChangeStudly(): void {
    // With entering style 1 the body goes from 'video' to 'lite'; with entering style 2 it would
    // stay 'talk', which is matched first.
    this.set({ liteStyle: 2, loading: false });
  }

  /**
   * Marks the onboarding as skipped and leaves; a style that names no body uses `leaveOnNextFrame`
   * directly and leaves the flag alone.
   */
  private skipExit(): void {
    void SharePreferencesUtils.setBool(PrefKeys.skipLiteGuide, true);
    this.leaveOnNextFrame();
  }

  private leaveOnNextFrame(): void {
    void this.env.afterFrame().then(() => {
      // Asked after the wait, since the page can be closed during that frame and must not navigate
      // then.
      if (!this.isClosed) return this.env.navigateAndClearStack(this.context);
    });
  }

  /**
   * Asks for the style, then tests in order: the Android install date, the extension features, the
   * completeness of the answer. An exception on the way gives the conversation defaults. The
   * permission prompts come last, once the state is set.
   */
  async getStyle(): Promise<void> {
    let skipped = false;
    try {
      const result = await HttpUtils.loopHttpRequest(async () => {
        const r = await this.env.sieStyleApi();
        // Not awaited, so a slow or failed refresh does not hold up the style. It is reached only
        // when the style request itself has returned.
        void this.env.initCommonConfigData().catch((e: unknown) => logger.debug('configuration not refreshed', String(e)));
        return r;
      }, 0);
      if (this.isClosed) return;
      if (os.isAndroid) {
        // Without a readable install time the installation counts as made now.
        const installed = parseDateTimeText(SharePreferencesUtils.getString(PrefKeys.installAppTime)) ?? new Date(clock().now());
        if (androidCutOff().getTime() > installed.getTime()) {
          skipped = true;
          this.skipExit();
          return;
        }
      }
      const data = result?.data;
      // Read before the completeness check because the skip decision needs it: without the
      // extension features a missing value is null, not 2, and skips instead of taking the
      // defaults.
      const entering = isJsonObject(data) ? intOrNull(data.entering_process_style) : null;
      if (!JudgeSieUtils.showSie && entering !== 2) {
        skipped = true;
        this.skipExit();
        return;
      }
      // Caught below, where the defaults are set. A missing lite style is no reason to throw: it
      // becomes null and leads to the exit at the end.
      if (!isJsonObject(data) || !isJsonObject(data.ios) || entering === null) throw new TypeError('the style answer is incomplete');
      const ios = data.ios;
      this.set({
        liteStyle: intOrNull(ios.lite_style),
        liteVideo: typeof ios.lite_video === 'string' ? ios.lite_video : null,
        liteGuideNewStyle: intOrNull(data.lite_guide_new_style),
        enteringProcessStyle: entering,
        loading: false,
      });
      logger.debug(`enteringProcessStyle|${entering}`);
    } catch (e) {
      logger.info('the onboarding style falls back to the conversation', String(e));
      // Entering style 2 selects the conversation and also keeps the permission prompts below from
      // running.
      this.set({ liteStyle: 2, liteGuideNewStyle: 5, enteringProcessStyle: 2, loading: false });
    } finally {
      // Runs after the early returns too: a skip exit goes from the loading body to the spinner
      // while it waits to leave.
      this.set({ loading: false });
    }
    if (skipped || this.isClosed) return;
    const s = this.state;
    // The conversation does not prompt here.
    if (s.enteringProcessStyle !== 2) {
      void IdfaUtils.init();
      void PushUtils.setupPushNotificationSetting().catch((e: unknown) => logger.error('push set-up failed', e));
      // A style that names no body would leave the shopper on the spinner: the main frame instead.
      if (s.liteStyle !== 1 && s.liteStyle !== 2) this.leaveOnNextFrame();
    }
  }

  /** The chain after the first frame; a failed switch request does not keep pushes unhandled. */
  private async startUp(): Promise<void> {
    if (this.isClosed) return;
    // Subscribed before the switch request, which may take long: the 30 s timer needs a network
    // report in the meantime.
    this.netSub = connectivity.instance.onConnectivityChanged((result) => {
      if (isConnected(result)) this.set({ hasNetwork: true, showNoNetwork: false });
      else this.emit({ ...this.state });
    });
    // Has its own catch so that a failure goes on to the pushes instead of ending the chain.
    try {
      const answer = await this.env.liteModeApi();
      const data = answer.data;
      const url = isJsonObject(data) && typeof data.appLiteVideo === 'string' ? data.appLiteVideo : undefined;
      if (url !== undefined) this.env.setHow2UseVideoUrl(url);
    } catch (e) {
      logger.info('the switches could not be read at the splash', String(e));
    }
    if (this.isClosed) return;
    // A failed read counts as no launching push.
    const initial = await push.instance.getInitialMessage().catch(() => undefined);
    if (this.isClosed) return;
    this.env.openAppFromPushDeal(initial, this.context);
    // Subscribed after the launching push has been handed on, so that one is handled first. No
    // await lies between the last closed check and this assignment, so `close` finds the
    // subscription.
    this.pushSub = push.instance.onMessageOpenedApp((message) => {
      if (!this.isClosed) this.env.openAppFromPushDeal(message, this.context);
    });
  }

  /**
   * Closing may come before the chains have subscribed, hence the optional calls; subscriptions
   * not yet made are prevented by the `isClosed` checks.
   */
  override close(): void {
    clock().clearTimeout(this.noNetworkTimer);
    this.noNetworkTimer = undefined;
    this.pushSub?.cancel();
    this.linkSub?.cancel();
    this.netSub?.cancel();
    super.close();
  }
}
