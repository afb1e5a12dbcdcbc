// The state holder of the onboarding conversation: its modules and answers, the serial message
// queue that plays them, their storage and the replay after a restart, the scrolling, and the
// sign-in steps inside the chat.
import { delay } from '@/core/clock';
import { Cubit } from '@/core/cubit';
import { EventAppResume, eventBus, type Subscription } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { os } from '@/platform/os';
import { push } from '@/platform/push';
import { sharePlatform } from '@/platform/share';
import { AppGroupKeys, appGroup } from '@/device/appGroup';
import { DeviceInfoType, DeviceInfoUtils, deviceInfoTypeOf } from '@/device/DeviceInfoUtils';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { StringExtension } from '@/device/StringExtension';
import { PasswordLevelEnum, StringUtils } from '@/device/StringUtils';
import { TalkDataMixin } from '@/device/TalkDataMixin';
import { TalkDataPo } from '@/device/TalkDataPo';
import { TextUtils } from '@/device/TextUtils';
import { BusinessException } from '@/net/errors';
import { userApi } from '@/net/api/onDemand';
import type { ResultData } from '@/net/ResultData';
import { IdfaUtils } from '@/services/IdfaUtils';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { PushUtils } from '@/services/PushUtils';
import { QueueDelayUtils } from '@/services/QueueDelayUtils';
import { ToastUtils } from '@/services/ToastUtils';
import { tr } from '@/services/i18n/AppTranslation';
import { trWithSupportAddress } from '@/services/i18n/supportAddress';
import type { BuildContext } from '@/nav/Route';
import { serviceWebOrigin } from '@/kit/kitSettings';
import { JudgeSieUtils } from '@/app/JudgeSieUtils';
import { Routes } from '@/app/routes/Routes';
import { LoginSignUtils, showSecondVerifyDialogToTalk } from '@/features/auth';
import { AllTalkModule, TalkGuidBlocPo, type TalkBottomControl } from './TalkGuidBlocPo';
import { LoginType, TalkFloorType, TalkGuidBottomType } from './TalkFloorType';

/** Easing curves of the conversation's scrolls. */
export type TalkCurve = 'linear' | 'easeOutQuad';

/** The conversation's scroll position as the holder drives it. */
export interface TalkScrollController {
  readonly offset: number;
  /**
   * `onScroll` takes an offset at or past this value as the bottom, so an overscroll counts too.
   */
  readonly maxScrollExtent: number;
  /** Glides to `offset`; a newer glide replaces a running one, which then counts as finished. */
  animateTo(offset: number, durationMs: number, curve: TalkCurve): Promise<void>;
}

export interface TalkTextController {
  /**
   * Read by the submit steps, and cleared by `onSubmit` only when the step reports that the input
   * need not be kept.
   */
  text: string;
  clear(): void;
}

export interface TalkFocusNode {
  requestFocus(): void;
}

/** What the holder reaches beyond its own state; tests replace parts. */
export interface TalkGuidEnv {
  /** The height of the text of one message laid out at the measuring width. */
  measure(text: string): number;
  /** The screen's height in CSS pixels. */
  screenHeight(): number;
  navigateAndClearStack(context: BuildContext): Promise<unknown>;
  openWebPage(context: BuildContext, url: string, title: string): Promise<unknown>;
  /** The fallback human verification: its token, or null when the sheet was closed. */
  verify(context: BuildContext): Promise<string | null>;
}

/** The measuring width of a message text (the bubble's 237 less its inner space). */
export const MEASURE_WIDTH = 205;
/** `UiConstant.talkGuideTextStyle`. */
export const talkGuideTextStyle = { fontFamily: 'HelveticaNeue, Roboto, sans-serif', fontSize: 15, height: 22 / 15 } as const;
export const QUEUE_GAP_MS = 400;
/**
 * The wait handed to an answer button when its module names none; the product guide passes 3000
 * and the Safari guide 0 instead.
 */
export const AUTO_TAP_MS = 5000;
/**
 * Added to the measured text height of each row in `heightOf`: a text measuring 44 counts as 82. A
 * change to the row's spacing has to be repeated here, or the scroll targets drift further with
 * each message.
 */
const ROW_EXTRA = 16 + 22;
/**
 * Every row is drawn 10 below its place (the end of its entry animation), which is more than its
 * margin of 8: a scroll to a row's place would leave the last 2 of the bubble above showing under
 * the header, so a scroll to the top also goes by the shift.
 */
export const ROW_SHIFT = 10;
const HEADER_HEIGHT = 92;
/**
 * Scaled by the real screen height over 667 in `dealAnimation`: it stays 333 on a screen of 667
 * and becomes about 421 on one of 844.
 */
const VISIBLE_DESIGN_HEIGHT = 333;

function defaultEnv(): TalkGuidEnv {
  return {
    measure: (text) => TextUtils.getTextHeight(text, talkGuideTextStyle, MEASURE_WIDTH),
    // Read at each call, so a resized window counts from the next scroll on. Where there is no
    // window height, 667 makes the scale in `dealAnimation` exactly 1.
    screenHeight: () => globalThis.innerHeight ?? 667,
    navigateAndClearStack: (context) => Routes.navigateAndClearStack(context),
    openWebPage: (context, url, title) => Routes.navigateTo(context, '/webViewPage', { params: { url, title } }),
    verify: (context) => showSecondVerifyDialogToTalk(context),
  };
}

/**
 * A function rather than a constant, so the device model is looked up when a page is opened and
 * not when the module loads.
 */
const isIpad = () => os.isIOS && deviceInfoTypeOf(DeviceInfoUtils.model) === DeviceInfoType.Ipad;

/**
 * Clicks are the default; a control's first showing has to pass `Impression` itself.
 */
function log(name: string, params: Record<string, unknown> = {}, action: MavoAnalyticsAction = MavoAnalyticsAction.Click): void {
  MavoAnalytics.logAnalytics(action, params, MavoAnalyticsPosition.Register, name);
}

/**
 * The second argument is the side of the conversation: 0 here for the assistant, 1 in `shopper`
 * for the person answering. `one` takes the same number as its `isMe`.
 */
const assistant = (content: string, type: TalkFloorType, fields: { startLoading?: number; onComplete?: () => void } = {}) =>
  new TalkDataPo(content, 0, type, fields);
const shopper = (content: string, type: TalkFloorType, fields: { onComplete?: () => void } = {}) =>
  new TalkDataPo(content, 1, type, fields);

/**
 * Shared by the whole module and only ever counted up, so two controls never get the same key,
 * even when they offer the same answer again or belong to different holders.
 */
let controlKeys = 0;

export class TalkGuidBloc extends Cubit<TalkGuidBlocPo> {
  readonly queue = new QueueDelayUtils(QUEUE_GAP_MS);
  /**
   * Set to `goSafari` while the conversation waits for the return from Safari, and cleared once
   * the extension state was read. Any other app resume finds null here and is ignored.
   */
  pendingAction: TalkGuidBottomType | null = null;
  /**
   * True while `onScroll` glides back, so the scroll events of that glide do not start another
   * one.
   */
  animatingToTop = false;
  submitting = false;
  /**
   * Copied onto each message in `addTalkList`, and therefore also stored with it; that is how
   * `initData` gets it back from the last row after a restart.
   */
  avatar: string | null = null;
  /**
   * The address the password steps and the reset mail use. It is set only after the service has
   * answered for it with a known status, and emptied when the shopper goes back to another way or
   * another address.
   */
  private _email = '';
  private readonly env: TalkGuidEnv;
  private readonly resumeSub: Subscription;
  /** Inserts started and not yet settled (the exit waits for them before emptying the table). */
  private readonly inserts = new Set<Promise<void>>();
  /** Settles once `initData` has published the replay (tests). */
  readonly ready: Promise<void>;

  constructor(
    readonly context: BuildContext,
    readonly scrollController: TalkScrollController,
    readonly textController: TalkTextController,
    readonly focusNode: TalkFocusNode,
    env: Partial<TalkGuidEnv> = {},
  ) {
    super(new TalkGuidBlocPo());
    this.env = { ...defaultEnv(), ...env };
    // Runs up to its first await here, so the resume listener below is in place before any stored
    // row is looked at. `env` has to be assigned before this call, since the replay measures texts
    // through it.
    this.ready = this.initData();
    this.resumeSub = eventBus().on(EventAppResume, () => {
      void this.onAppResume();
    });
    this.onClose(() => this.resumeSub.cancel());
  }

  get email(): string {
    return this._email;
  }

  // ---- modules -----------------------------------------------------------------------------------

  getWelcomeTalk(): AllTalkModule {
    // Messages are plain data, but the answers are functions: the queue calls them after the
    // messages, and only then does `lastText` find the module's last message in the state. Each
    // call builds a fresh module, so a caller may add to its list, as `dealSuccessLogin` does with
    // another one.
    return new AllTalkModule(
      [
        assistant(`${tr('talkGuide1')} 😄`, TalkFloorType.talkGuide1, { startLoading: 400 }),
        assistant(tr('talkGuide2'), TalkFloorType.talkGuide2),
        assistant(`${tr('talkGuide3')} 💪`, TalkFloorType.talkGuide3),
      ],
      [
        () =>
          this.getBottomBtnTemplete(
            TalkGuidBottomType.selfIntroduction,
            tr('talkGuideGetIt'),
            () => log('Introduction_GetIt', {}, MavoAnalyticsAction.Impression),
            (_, auto) => log('Introduction_GetIt', { auto }),
          ),
      ],
    );
  }

  getProductGuide(): AllTalkModule {
    return new AllTalkModule(
      [
        shopper(tr('talkGuideOkay'), TalkFloorType.talkGuideOkay),
        assistant(`${tr('ProductValueStep1')} 😎`, TalkFloorType.ProductValueStep1),
        assistant(tr('ProductValueStep2'), TalkFloorType.ProductValueStep2),
      ],
      [
        () =>
          this.getBottomBtnTemplete(
            TalkGuidBottomType.ProductValueStepDoIt1,
            tr('talkGuideDoit'),
            () => log('IDFA_DoIt', {}, MavoAnalyticsAction.Impression),
            (_, auto) => log('IDFA_DoIt', { auto }),
            3000,
          ),
      ],
    );
  }

  getGoSafari(): AllTalkModule {
    return new AllTalkModule(
      [shopper(tr('talkGuideFine'), TalkFloorType.meFine), assistant(`${tr('talkGuideGoSafari')} 👏`, TalkFloorType.talkGuideGoSafari)],
      [
        () =>
          this.getBottomBtnTemplete(
            TalkGuidBottomType.goSafari,
            tr('Go！'),
            () => log('GoSafari_Go', {}, MavoAnalyticsAction.Impression),
            (_, auto) => log('GoSafari_Go', { auto }),
            0,
          ),
        () => this.getBottomBorderBtnTemplate(TalkGuidBottomType.goSafariLater, tr("I'll do later"), () => log('GoSafari_Later')),
      ],
    );
  }

  getLoginFullTalk(): AllTalkModule {
    // Takes over just the builders of `getLoginTalk`, so the choices stay the same whether they
    // come with the two introductory messages or alone after a failed attempt or a restart.
    return new AllTalkModule(
      [assistant(tr('talkGuideSignInGuide'), TalkFloorType.guideSignIn), assistant(tr('talkGuideSignInGuideTerms'), TalkFloorType.guideSignIn2)],
      this.getLoginTalk().bottomList,
    );
  }

  getLoginTalk(): AllTalkModule {
    return new AllTalkModule(
      [],
      [
        () =>
          this.getBottomLoginBtn('Asset/png/icon_apple.png', () => log('Registion_Apple'), 'Apple', TalkGuidBottomType.guideSignInApple, () =>
            log('Registion_Apple', {}, MavoAnalyticsAction.Impression),
          ),
        () => this.getBottomLoginBtn('Asset/png/icon_facebook.png', () => log('Registion_Facebook'), 'Facebook', TalkGuidBottomType.guideSignInFacebook),
        () => this.getBottomLoginBtn('Asset/png/icon_google.png', () => log('Registion_Google'), 'Google', TalkGuidBottomType.guideSignInGoogle),
        () => this.getBottomLoginBtn('Asset/png/icon_talk_guide_email.png', () => log('Registion_Email'), 'Email', TalkGuidBottomType.guideSignInEmail),
        () =>
          this.getBottomBorderBtnTemplate(TalkGuidBottomType.guideSignInSkipLogin, tr('talkGuideSignInSkip'), () => log('Registion_Noneed'), 266),
      ],
    );
  }

  getInputEmail(): AllTalkModule {
    return new AllTalkModule([shopper(tr('Sign up via Email'), TalkFloorType.InputEmail, { onComplete: () => this.focusNode.requestFocus() })]);
  }

  getMessageReq(): AllTalkModule {
    return new AllTalkModule(
      [assistant(tr('loginSuccessAllRight'), TalkFloorType.loginSuccessAllRight), assistant(tr('loginSuccessAllRight2'), TalkFloorType.loginSuccessAllRight2)],
      [
        () =>
          this.getBottomBtnTemplete(
            TalkGuidBottomType.Sure,
            tr('Sure'),
            () => log('Push_Sure', {}, MavoAnalyticsAction.Impression),
            (_, auto) => log('Push_Sure', { auto }),
          ),
      ],
    );
  }

  /** The verdict on the extension after the return from Safari, then the sign-up module. */
  async getAppSieResume(): Promise<AllTalkModule> {
    // Both values are compared as exact text, so a missing or differently written one counts as
    // not fully allowed. The sign-in module follows either verdict; only the leading line differs.
    // A failed read is thrown on, because both callers keep `pendingAction` set and try again
    // later.
    const sieEnable = await appGroup().get(AppGroupKeys.sieEnable);
    const authLevel = await appGroup().get(AppGroupKeys.authLevel);
    const full = sieEnable === 'true' && authLevel === 'Always_Allow';
    const module = this.getLoginFullTalk();
    module.list.unshift(assistant(tr(full ? 'talkGuideFullAllow' : 'talkGuideNotFullAllow'), TalkFloorType.judgeSieFullAllow));
    return module;
  }

  private one(content: string, isMe: number, type: TalkFloorType): AllTalkModule {
    return new AllTalkModule([new TalkDataPo(content, isMe, type, { onComplete: () => undefined })]);
  }

  // ---- answer controls ---------------------------------------------------------------------------

  private lastText(): string {
    // An empty conversation or a message without content gives an empty text.
    const list = this.state.list;
    return list[list.length - 1]?.content ?? '';
  }

  private addControl(control: TalkBottomControl): void {
    // Builds a new array from the current controls. Since builders run one by one in the queue,
    // each sees the control added before it and the order of the module is kept.
    this.emit(this.state.copyWith({ bottomListWidget: [...this.state.bottomListWidget, control] }));
  }

  getBottomBtnTemplete(
    type: TalkGuidBottomType,
    text: string,
    onShow: () => void,
    onTap: (type: TalkGuidBottomType, auto: boolean) => void,
    milliseconds = AUTO_TAP_MS,
  ): void {
    this.addControl({
      kind: 'btn',
      key: ++controlKeys,
      text,
      type,
      lastText: this.lastText(),
      milliseconds,
      onShow: () => onShow(),
      // Logging comes first, then the answer is handled without being awaited. `auto` reaches the
      // log alone: an answer given by the timer leads down the same path as a tapped one.
      onTap: (t, auto) => {
        onTap(t, auto);
        void this.bottomOnTap(t);
      },
    });
  }

  getBottomBorderBtnTemplate(type: TalkGuidBottomType, text: string, onTap: () => void, btnWidth?: number): void {
    this.addControl({
      kind: 'border',
      key: ++controlKeys,
      text,
      type,
      lastText: this.lastText(),
      btnWidth,
      onTap: (t) => {
        onTap();
        void this.bottomOnTap(t);
      },
    });
  }

  getBottomLoginBtn(icon: string, onTap: () => void, text: string, type: TalkGuidBottomType, onNext: () => void = () => undefined): void {
    this.addControl({
      kind: 'login',
      key: ++controlKeys,
      text,
      type,
      icon,
      lastText: this.lastText(),
      // Of the sign-in choices only Apple passes a callback for being shown; for the others this
      // does nothing.
      onShow: () => onNext(),
      onTap: (t) => {
        onTap();
        void this.bottomOnTap(t);
      },
    });
  }

  // ---- answers -----------------------------------------------------------------------------------

  async bottomOnTap(type: TalkGuidBottomType): Promise<void> {
    this.emit(this.state.copyWith());
    switch (type) {
      case TalkGuidBottomType.selfIntroduction:
        // Android goes straight to the sign-in, without the product guide and the Safari step that
        // hangs on it.
        return this._commonFun(os.isAndroid ? this.getLoginFullTalk() : this.getProductGuide());
      case TalkGuidBottomType.ProductValueStepDoIt1:
        // Started but not awaited: the conversation goes on after one second whatever comes of it.
        // The holder may be closed during that second, hence the check before anything is queued.
        void IdfaUtils.init();
        await delay(1000);
        if (this.isClosed) return;
        return this._commonFun(JudgeSieUtils.showSie ? this.getGoSafari() : this.getLoginFullTalk());
      case TalkGuidBottomType.goSafari:
        // Has to be set before the page opens, since the resume event that ends the visit is
        // ignored unless it finds this value.
        this.pendingAction = TalkGuidBottomType.goSafari;
        void LaunchUrlUtils.openLandingPage('LiteGuide').catch((e: unknown) => logger.error('the extension guide did not open', e));
        return this._commonFun(this.one(tr('talkGuideAllSet'), 1, TalkFloorType.guideGoSafari));
      case TalkGuidBottomType.goSafariLater:
        // The await covers the glide and the queueing, not the playing. The order is still right,
        // because the sign-in messages join the same queue behind this one.
        await this._commonFun(this.one(tr('talkGuideLater'), 1, TalkFloorType.guideGoSafariLater));
        return this._commonFun(this.getLoginFullTalk());
      case TalkGuidBottomType.guideSignInApple:
        return this.appleLogin();
      case TalkGuidBottomType.guideSignInFacebook:
        return this.faceBookLogin();
      case TalkGuidBottomType.guideSignInGoogle:
        return this.googleLogin();
      case TalkGuidBottomType.guideSignInEmail: {
        // Not awaited at once, so that the state switches to the e-mail step while the glide is
        // still running; the caller then still gets the promise of the whole step.
        const playing = this._commonFun(this.getInputEmail(), true);
        this.emit(this.state.copyWith({ guideState: TalkFloorType.InputEmail }));
        log('Registion_Email_Address_InputBar', { auto: 1 });
        return playing;
      }
      case TalkGuidBottomType.guideSignInSkipLogin:
        await this._commonFun(this.one(tr('Nope'), 1, TalkFloorType.skipLoginNope));
        return this._commonFun(this.getMessageReq());
      case TalkGuidBottomType.Sure:
        return this.sure();
      default:
        return;
    }
  }

  private async onAppResume(): Promise<void> {
    // The same test stands again after the read below. Two resumes in quick succession can both
    // pass here, but the first to finish its read clears `pendingAction`, and the second then
    // stops instead of playing the verdict twice.
    if (this.isClosed || this.pendingAction !== TalkGuidBottomType.goSafari) return;
    let module: AllTalkModule;
    try {
      module = await this.getAppSieResume();
    } catch (e) {
      // Tried again on the next return.
      logger.error('the extension state could not be read', e);
      return;
    }
    if (this.isClosed || this.pendingAction !== TalkGuidBottomType.goSafari) return;
    this.pendingAction = null;
    await this._commonFun(module);
  }

  /** The shopper's "Sure", half a second late; settles when its message is stored. */
  sendSureTalk(): Promise<void> {
    return delay(500).then(
      () =>
        new Promise<void>((resolve) => {
          if (this.isClosed) return resolve();
          const module = this.one(tr('Sure'), 1, TalkFloorType.Sure);
          // `_commonFun` settles when the message is queued, not when it is played. An empty task
          // put behind it in the serial queue therefore resolves the promise only after the
          // message has had its turn.
          void this._commonFun(module).then(() => this.queue.executeFunction(async () => resolve()));
        }),
    );
  }

  /** The one way out: the notification request, then the main frame for good. */
  private async sure(): Promise<void> {
    // Started before the notification request, so the answer appears while the request is still
    // open, and awaited further down, before the table is emptied.
    const sureStored = this.sendSureTalk();
    try {
      await PushUtils.messageRequest(push.instance, { seconds: 0 });
      if (await PushUtils.getPushAllow()) log('Push_Authorize');
    } catch (e) {
      logger.error('the notification request failed', e);
    }
    // Written whether the request succeeded, was declined or threw.
    await SharePreferencesUtils.setBool(PrefKeys.skipLiteGuide, true);
    // The conversation holds the shopper's address: it leaves the device once the last message is in.
    await sureStored;
    // The queue's turn only starts the insert. Without this wait, a row still being written could
    // land in the table after it was cleared.
    await Promise.allSettled([...this.inserts]);
    try {
      await TalkDataMixin.clearTalkData();
    } catch (e) {
      logger.error('the conversation could not be removed', e);
    }
    // A failed removal is logged and does not keep the shopper here; only a holder closed in the
    // meantime skips the navigation.
    if (this.isClosed) return;
    await this.env.navigateAndClearStack(this.context);
  }

  /** A tap on a highlighted segment: only the terms message opens its three pages. */
  talkOnTap(type: TalkFloorType, index: number): void {
    if (type !== TalkFloorType.guideSignIn2) return;
    // Keyed by the segment's index in the message, so a translation has to keep the three links at
    // 1, 3 and 5. Index 3 logs `CashBackTerms` and opens `/how-it-works/`; an index not listed
    // does nothing.
    const links: Record<number, [string, string, string]> = {
      1: ['TermsOfUsers', '/terms/', 'Terms of Use'],
      3: ['CashBackTerms', '/how-it-works/', 'CashBackTerms'],
      5: ['PrivacyPolicy', '/privacy/', 'PrivacyPolicy'],
    };
    const link = links[index];
    if (!link) return;
    log(link[0]);
    void this.openOtherPage(`${serviceWebOrigin()}${link[1]}`, tr(link[2]));
  }

  /** A legal page: the Safari view on an iPhone and on the web build, the in-app page elsewhere. */
  async openOtherPage(url: string, title: string): Promise<void> {
    // An iPad fails the first half and, being iOS, also the second, so it takes the in-app page
    // together with Android.
    if ((os.isIOS && !isIpad()) || (!os.isIOS && !os.isAndroid)) {
      await sharePlatform().safariView.open(url, { collapseToolbar: true, readerMode: false, dismissButton: 'done' });
      return;
    }
    await this.env.openWebPage(this.context, url, title);
  }

  // ---- engine ------------------------------------------------------------------------------------

  async _commonFun(module: AllTalkModule, toTop = false): Promise<void> {
    // The scroll comes first, so there is room before the messages appear. The promise settles
    // once the module is queued; a caller that needs it played must add its own task to the queue,
    // as `sendSureTalk` does.
    if (toTop) await this.dealAnimationToTop();
    else await this.dealAnimation(module);
    this.pushQueue(module);
  }

  pushQueue(module: AllTalkModule): void {
    // Messages before answers, all in one queue: a module pushed while another is playing waits
    // for that one's controls as well.
    for (const message of module.list) void this.queue.executeFunction(() => this.addTalkList(message));
    for (const builder of module.bottomList) void this.queue.executeFunction(async () => builder());
  }

  async addTalkList(message: TalkDataPo): Promise<void> {
    // Copied when its turn comes, not when it was queued, so a picture that arrived with the
    // sign-in is already on the messages that were waiting.
    const copy = message.copyWith(this.avatar ? { userImg: this.avatar } : {});
    // Storing runs beside the display and is not awaited. A failure is logged here, so this
    // promise never rejects and the row is still shown, though a restart will not replay it.
    const insert = TalkDataMixin.insertTalkPo(copy).catch((e: unknown) => logger.error('a message could not be stored', e));
    this.inserts.add(insert);
    void insert.finally(() => this.inserts.delete(insert));
    // Stands after the insert: a message reached after closing is still handed to storage, but no
    // longer emitted.
    if (this.isClosed) throw new Error('The conversation is closed');
    this.emit(this.state.copyWith({ list: [...this.state.list, copy] }));
    // Holds the queue for this time, which puts off the next message beyond the usual gap; the
    // first welcome line asks for 400.
    if (message.startLoading) await delay(message.startLoading);
  }

  private heightOf(messages: readonly TalkDataPo[]): number {
    let sum = 0;
    // A message without content is measured as an empty text and still takes the space of a row.
    for (const m of messages) sum += this.env.measure(m.content ?? '') + ROW_EXTRA;
    return sum;
  }

  async dealAnimation(module: AllTalkModule): Promise<void> {
    // Counts the module's messages before they are in the state, so the target already includes
    // them. With a sum of 600, a screen of 667 and five answers the offset is 600 - 333 + 92 + 100
    // = 459. With 200 and one answer it would be -21, which becomes 0.
    const sum = this.heightOf([...this.state.list, ...module.list]);
    const visible = (VISIBLE_DESIGN_HEIGHT * this.env.screenHeight()) / 667;
    const offset = Math.max(0, sum - visible + HEADER_HEIGHT + (module.bottomList.length * 40) / 2);
    await this.scrollController.animateTo(offset, 400, 'linear');
  }

  async dealAnimationToTop(diyCurve: TalkCurve = 'linear', milliseconds = 400, toLast = false): Promise<void> {
    const list = this.state.list;
    // Leaving out the last row gives the place where that row begins, so it lands at the top.
    // `toLast` counts it too and scrolls past it, leaving the top to the message that comes next.
    // For rows of 60, 82 and 60 the targets are 152 and 212, shift included; an empty conversation
    // gives 10.
    const sum = this.heightOf(toLast ? list : list.slice(0, Math.max(0, list.length - 1)));
    await this.scrollController.animateTo(sum + ROW_SHIFT, milliseconds, diyCurve);
  }

  async onScroll(): Promise<void> {
    if (this.animatingToTop) return;
    if (this.scrollController.offset < this.scrollController.maxScrollExtent) return;
    this.animatingToTop = true;
    try {
      await this.dealAnimationToTop('easeOutQuad', 600);
    } catch (e) {
      logger.debug('the glide back was cut short', String(e));
    } finally {
      // Reset after a failed glide as well, otherwise later scrolls to the bottom would be ignored
      // for good.
      this.animatingToTop = false;
    }
  }

  /** Replays the stored conversation, or starts a new one. */
  async initData(): Promise<void> {
    let rows: TalkDataPo[];
    try {
      rows = await TalkDataMixin.getTalkDataBase();
    } catch (e) {
      // An unreadable table counts as a new conversation.
      logger.error('the stored conversation could not be read', e);
      rows = [];
    }
    if (this.isClosed) return;
    if (rows.length === 0) {
      this.pushQueue(this.getWelcomeTalk());
      return;
    }
    // The rows were seen before, so they return without their entry animation.
    const list = rows.map((r) => r.copyWith({ showAnimation: false }));
    this.emit(this.state.copyWith({ list }));
    const last = list[list.length - 1]!;
    if (last.userImg) this.avatar = last.userImg;
    // The two rows handled here belong to none of the modules tried below; without this step they
    // would fall through to the bare sign-in choices.
    if (await this.initGetSpecialTalkModule(last)) return;
    // Built only to be compared and for their answers. The first module holding a message of the
    // last row's type wins, so a stop at `ProductValueStep1` brings back that module's button.
    for (const module of [this.getWelcomeTalk(), this.getProductGuide(), this.getGoSafari(), this.getLoginFullTalk(), this.getMessageReq()]) {
      if (this.initGetAllTalkModule(module, last)) return;
    }
    // Reached by rows such as the e-mail and password lines or an error. The input step itself is
    // not restored: the shopper picks the way to sign in again.
    const choice = this.getLoginTalk();
    void this.dealAnimation(choice);
    this.pushQueue(choice);
  }

  /** The resumes that play a module in full; true when one was taken. */
  async initGetSpecialTalkModule(last: TalkDataPo): Promise<boolean> {
    let module: AllTalkModule | undefined;
    if (last.type === TalkFloorType.guideGoSafari) {
      try {
        module = await this.getAppSieResume();
      } catch (e) {
        logger.error('the extension state could not be read', e);
        // The rows are on screen but nothing is queued; the next app resume reads the state again.
        // Returning true keeps `initData` from offering something else meanwhile.
        this.pendingAction = TalkGuidBottomType.goSafari;
        return true;
      }
    } else if (last.type === TalkFloorType.skipLoginNope) module = this.getMessageReq();
    // A module that came too late, after closing, also reports true, so that `initData` queues
    // nothing more.
    if (!module || this.isClosed) return module !== undefined;
    void this.dealAnimation(module);
    this.pushQueue(module);
    return true;
  }

  /** Resumes `module` by its answers when the last row is one of its messages. */
  initGetAllTalkModule(module: AllTalkModule, last: TalkDataPo): boolean {
    // Compared by type and not by text, so a stored conversation is recognised even if the
    // language has changed since.
    if (!module.list.some((m) => m.type === last.type)) return false;
    const answers = new AllTalkModule([], module.bottomList);
    void this.dealAnimation(answers);
    // Queued without waiting for the glide, so `ready` does not depend on the scroll either.
    this.pushQueue(answers);
    return true;
  }

  // ---- sign-in -----------------------------------------------------------------------------------

  async onSubmit(): Promise<void> {
    // A second submit during a running request is dropped, so one input is not sent twice.
    if (this.submitting) return;
    this.submitting = true;
    let clear = true;
    try {
      switch (this.state.guideState) {
        case TalkFloorType.InputEmail:
          clear = await this.emailStep();
          break;
        case TalkFloorType.InputPasswordLogin:
          clear = await this.passwordStep('Login');
          break;
        case TalkFloorType.InputPasswordSignIn:
          clear = await this.passwordStep('SignUp');
          break;
        // In a state without an input step, such as after a sign-in, the text is just cleared.
        default:
          break;
      }
      if (clear && !this.isClosed) this.textController.clear();
    } finally {
      this.submitting = false;
    }
  }

  /** The e-mail step; false when the input is to be kept. */
  private async emailStep(): Promise<boolean> {
    void this.dealAnimationToTop();
    // The address is taken once, without the blanks around it, for every use below.
    const email = this.textController.text.trim();
    if (!StringExtension.isEmailStr(email)) {
      // The state stays at the e-mail step, so the next submit is checked as an address again.
      this.pushQueue(new AllTalkModule([assistant(tr('emailIsError'), TalkFloorType.InputEmailIsError)]));
      return true;
    }
    let answer: ResultData;
    try {
      answer = await (await userApi()).emailVerifyApi(email);
    } catch (e) {
      logger.info('the address check failed', String(e));
      // Keeps the typed address, so the shopper can simply submit it again.
      return false;
    }
    const data = answer.data as Record<string, unknown> | undefined;
    const status = data && typeof data === 'object' ? data.email_status : undefined;
    // 1 leads to the login and 0 to the sign-up. With any other status the step and `_email` stay
    // as they were.
    if (status === 1 || status === 0) {
      const login = status === 1;
      const content = login ? `${tr('LoginInTemplate').replace('%s', 'Email')}\n|${email}` : `${tr('Sign up via Email')}\n|${email}`;
      const type = login ? TalkFloorType.InputPasswordLogin : TalkFloorType.InputPasswordSignIn;
      this.pushQueue(new AllTalkModule([shopper(content, type)]));
      // Set before the state is emitted, so whoever reacts to the password step already finds the
      // address through `email`.
      this._email = email;
      this.emit(this.state.copyWith({ guideState: type }));
      log('Registion_Email_Password_InputBar', { auto: 1 });
    }
    return true;
  }

  /** The two password steps; false when the input is to be kept. */
  private async passwordStep(type: 'Login' | 'SignUp'): Promise<boolean> {
    // Taken as typed, blanks included, unlike the address. Both values are held in constants, so a
    // change of `_email` during the request does not affect a second attempt.
    const password = this.textController.text;
    const email = this._email;
    if (type === 'Login') {
      void this.dealAnimationToTop();
      // The login checks no more than the length: five characters are refused without a request,
      // six are left to the service. Only a new password has to be strong.
      if (password.length < 6) {
        this.pushQueue(this.getLoginInputPasswordError());
        return false;
      }
    } else {
      const level = StringUtils.checkPasswordLevel(email, password).level;
      if (level !== PasswordLevelEnum.strong) {
        // Scrolls past the present rows, because the checklist queued next is the message to be
        // read.
        void this.dealAnimationToTop('linear', 400, true);
        this.pushQueue(new AllTalkModule([assistant(passwordChecklist(level, password), TalkFloorType.InputPasswordError)]));
        return false;
      }
      void this.dealAnimationToTop();
    }
    // Put directly into the state, without the queue or an insert: it shows at once and is not
    // part of a replay.
    this.emit(this.state.copyWithLogining(assistant(tr(type === 'Login' ? 'Logging in...' : 'Registering...'), TalkFloorType.LoggingIn)));
    // One function for both attempts: the first goes without a token, the second with the one from
    // the verification.
    const request = (token?: string) =>
      type === 'Login'
        ? LoginSignUtils.loginWithEmailAndPsw(email, password, { secondaryValidationToken: token })
        : LoginSignUtils.signUpWithEmailAndPsw(email, password, { secondaryValidationToken: token });
    try {
      await request();
      this.dealSuccessLogin(LoginType.email);
      return true;
    } catch (e) {
      if (!(e instanceof BusinessException)) return this.noAnswer();
      // Only a refusal by the service gets here. Without a token the reason has been said where
      // there was one, and returning true clears the password.
      const token = await this.dealErrorLogin(LoginType.email, { code: e.code, type });
      if (!token) return true;
      try {
        await request(token);
        this.dealSuccessLogin(LoginType.email);
      } catch (again) {
        if (!(again instanceof BusinessException)) return this.noAnswer();
        // The returned token is not used, so one submit leads to at most one verified retry.
        void this.dealErrorLogin(LoginType.email, { code: again.code, type });
      }
      return true;
    }
  }

  /** A request that got no answer: one line saying so; the password stays in the input. */
  private noAnswer(): boolean {
    this.pushQueue(new AllTalkModule([assistant(tr('noWifiSplashSubtitle'), TalkFloorType.dealErrorCode)]));
    return false;
  }

  getLoginError(): AllTalkModule {
    // Has no message of its own; the attempt's line and the reason, if any, are queued before it.
    return new AllTalkModule([], this.getLoginTalk().bottomList);
  }

  getLoginInputPasswordError(): AllTalkModule {
    return new AllTalkModule([assistant(tr('Incorrectemailorpassword'), TalkFloorType.passwordError)]);
  }

  /** The conversation after any sign-in: the notifications module, led by the provider's line. */
  dealSuccessLogin(loginType: LoginType): void {
    // Read again now that the sign-in is through, before the next messages are queued. An empty
    // value becomes null, so `addTalkList` leaves the picture out.
    this.avatar = SharePreferencesUtils.getString(PrefKeys.avatar) || null;
    const module = this.getMessageReq();
    this.emit(this.state.copyWith({ guideState: TalkFloorType.LoginSuccess }));
    const via = providerLine(loginType);
    // An e-mail sign-in has no provider line; its address line was already said in `emailStep`.
    if (via) module.list.unshift(shopper(tr(via), TalkFloorType.LoginSuccess));
    void this._commonFun(module);
  }

  /** The text of a refusal (and, for 1022/1023, the verification); the token when one came back. */
  async dealErrorLogin(loginType: LoginType, { code, type = 'Login' }: { code?: number | null; type?: string } = {}): Promise<string | null> {
    const token = await this.dealErrorCode(loginType, code ?? null, type);
    if (token) return token;
    // A provider attempt ends with the choices again, even when there was no code and thus no
    // text. An e-mail attempt stays at its password step.
    if (loginType !== LoginType.email) await this._commonFun(this.getLoginError());
    return null;
  }

  async dealErrorCode(loginType: LoginType, code: number | null, type: string): Promise<string | null> {
    // Without a code there is no reason to tell, as when a provider flow ends without a result.
    if (code === null) return null;
    if (code === 1022 || code === 1023) {
      ToastUtils.toastWithTime(tr('loginTokenUnlawful'), 3000);
      return this.env.verify(this.context);
    }
    let text: string;
    let shownForProviders = true;
    if (code === 1024) text = trWithSupportAddress('accountHasBeenFrozen');
    else if (code === 1032 || code === 1033) text = tr('loginTokenUnlawful');
    else if (code === 2001)
      text = tr(
        type === 'SignUp'
          ? 'Your Apple account was not associated with an email address, please sign up with email.'
          : 'Your Apple account was not associated with an email address, please login with email.',
      );
    else {
      text = tr(type === 'SignUp' ? 'This email address has already been registered.' : 'talkLoginError');
      // Marks a text that speaks of e-mail sign-in. A Google attempt refused with 1024 shows the
      // frozen account, but with an unlisted code it shows only its own line and the choices.
      shownForProviders = false;
    }
    if (text && (loginType === LoginType.email || shownForProviders)) {
      this.pushQueue(new AllTalkModule([assistant(text, TalkFloorType.dealErrorCode)]));
    }
    return null;
  }

  googleLogin(): Promise<void> {
    return this.providerLogin(LoginType.google, () => LoginSignUtils.signUpWithGoogle(this.context));
  }

  faceBookLogin(): Promise<void> {
    return this.providerLogin(LoginType.facebook, () => LoginSignUtils.facebookLogin());
  }

  appleLogin(): Promise<void> {
    return this.providerLogin(LoginType.apple, () => LoginSignUtils.appleLogin());
  }

  private async providerLogin(loginType: LoginType, flow: () => Promise<ResultData | undefined | null>): Promise<void> {
    const closing = () => {
      const type =
        loginType === LoginType.google ? TalkFloorType.googleLogin : loginType === LoginType.facebook ? TalkFloorType.facebookLogin : TalkFloorType.appleLogin;
      // The assertion holds because the three callers pass only providers, and each of these has a
      // line.
      this.pushQueue(new AllTalkModule([shopper(tr(providerLine(loginType)!), type, { onComplete: () => undefined })]));
    };
    let code: number | null = null;
    try {
      const result = await flow();
      // An empty result is treated like a failure without a code. On success the provider's line
      // comes from `dealSuccessLogin`, so it is said once either way.
      if (result) {
        this.dealSuccessLogin(loginType);
        return;
      }
    } catch (e) {
      if (e instanceof BusinessException) code = e.code;
      else logger.info('the provider sign-in failed', String(e));
    }
    // The attempt's line is said only when it did not succeed, ahead of what follows.
    closing();
    const token = await this.dealErrorLogin(loginType, { code });
    // A verification token cannot be used for a provider attempt: the choices come again.
    if (token && !this.isClosed) await this._commonFun(this.getLoginError());
  }

  otherLoginTap(): void {
    this._email = '';
    this.textController.clear();
    // A state for which `onSubmit` has no step, so the password input no longer leads to a
    // request.
    this.emit(this.state.copyWith({ guideState: TalkFloorType.loginSuccessAllRight2 }));
    this.pushQueue(this.getLoginTalk());
  }

  /** The reset mail; its line is said once the service has taken the request. */
  async forgetPasswordOnTap(): Promise<void> {
    this.textController.clear();
    let line: string;
    try {
      // Goes to the address of the password step, not to the input, which was cleared above.
      const answer = await (await userApi()).forgetPasswordApi(this._email);
      line = answer.isSuccess ? tr('sendVerifyEmail') : tr('noWifiSplashSubtitle');
    } catch (e) {
      line = e instanceof BusinessException && e.message ? e.message : tr('noWifiSplashSubtitle');
    }
    // Success is told by comparing the line itself; the type decides whether the row is stored as
    // a sent mail or as an error.
    const sent = line === tr('sendVerifyEmail');
    this.pushQueue(new AllTalkModule([assistant(line, sent ? TalkFloorType.forgetPassword : TalkFloorType.dealErrorCode)]));
  }

  resetInputEmailOnTap(): void {
    this._email = '';
    this.textController.clear();
    // No message is queued: the conversation stays as it is, and the next submit runs `emailStep`
    // again.
    this.emit(this.state.copyWith({ guideState: TalkFloorType.InputEmail }));
  }
}

/**
 * Returns a translation key, not a text, so callers pass it through `tr`. E-mail gives null.
 */
function providerLine(loginType: LoginType): string | null {
  switch (loginType) {
    case LoginType.google:
      return 'SignUpViaGoogle';
    case LoginType.facebook:
      return 'SignUpViaFacebook';
    case LoginType.apple:
      return 'SignUpViaApple';
    default:
      return null;
  }
}

/** The verdict and the five criteria, each ticked or crossed on the password as typed. */
export function passwordChecklist(level: PasswordLevelEnum, password: string): string {
  // Works on plain ASCII ranges: an accented letter or a blank counts as a special symbol, not as
  // a letter. For `abc12345` the lowercase, length and number lines are ticked, the uppercase and
  // symbol lines crossed. The verdict above them comes from `level`, so the criteria here must be
  // kept in step with `StringUtils.checkPasswordLevel`.
  const lines = [
    [/[a-z]/.test(password), 'One lowercase character'],
    [/[A-Z]/.test(password), 'uppercaseCharacter'],
    [password.length >= 8 && password.length <= 64, 'eightCharacters'],
    [/[0-9]/.test(password), 'One number'],
    [/[^a-zA-Z0-9]/.test(password), 'OneSpecialSymbol'],
  ] as const;
  return [StringUtils.getCheckPasswordStr(level), ...lines.map(([ok, key]) => `${ok ? '✅' : '❌'} ${tr(key)}`)].join('\n');
}

