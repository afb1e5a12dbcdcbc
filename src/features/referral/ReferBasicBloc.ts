// The basic referral programme's state, one holder for the whole run: the programme's page answer
// and the paged list of invited friends. Both load when the holder is made and again at every
// sign-in and sign-out. The holder also carries the programme's actions: the count explanations,
// the share targets and the FAQ and terms pages.
import { Cubit } from '@/core/cubit';
import { EventFn, EventFnName, FoldThirdIconEventBus, eventBus } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { DeviceInfoType, DeviceInfoUtils, deviceInfoTypeOf } from '@/device/DeviceInfoUtils';
import { getLangV3 } from '@/device/getLangV3';
import { clipboard } from '@/platform/clipboard';
import { launcher } from '@/platform/launcher';
import { os } from '@/platform/os';
import { sharePlatform } from '@/platform/share';
import { ShareGo } from '@/platform/shareGo';
import { BlocException, isNoAnswer } from '@/net/errors';
import { ReferApi } from '@/net/api/ReferApi';
import { userApi } from '@/net/api/onDemand';
import { BaseObjWithListPo } from '@/records/listStates';
import { InviteList, ReferBasicPo, ReferInvitePo } from '@/records/referral';
import { LoggerUtils } from '@/services/LoggerUtils';
import { Toast } from '@/services/ToastUtils';
import { tr } from '@/services/i18n/AppTranslation';
import type { BuildContext } from '@/nav/Route';
import { showKitDialog } from '@/kit/dialog/open';
import { IosConfirmDialog } from '@/kit/dialog/IosConfirmDialog';
import { helpCenterOrigin, serviceWebOrigin } from '@/kit/kitSettings';
import { Routes } from '@/app/routes/Routes';
import { createElement } from 'react';

export type ReferBasicState = BaseObjWithListPo<ReferBasicPo, InviteList>;

export const INVITE_GATHER_PATH = '/activity/invite_gather';
export const INVITE_LIST_PATH = '/activity/invite_list';
/** Where share failures are reported. */
export const REFER_SHARE_PATH = INVITE_GATHER_PATH;

/** A page of more than 4 rows means more may follow. */
const MORE_ROWS_FROM = 5;
const MAIL_SUBJECT = 'Quendle referral';
const INSTAGRAM_DEFAULT_IMAGE_PATH = '/img/2023-05-15/insShareImg.png';

/** The pull-to-refresh controller signals the holder gives. */
export interface InviteListController {
  refreshCompleted(): void;
  loadComplete(): void;
  loadNoData(): void;
  /** A page failed: the list's footer offers another try (where the controller has one). */
  loadFailed?(): void;
}

function initialState(): ReferBasicState {
  return new BaseObjWithListPo<ReferBasicPo, InviteList>(new ReferBasicPo(), { isLoading: true });
}

/** The invitation text without the link: the template with the referral amount, then one blank. */
export function inviteTemplateText(amount: number | string): string {
  return `${tr('inviteTemplate').replace(/(?<!\d)10(?!\d)/g, String(amount))} `;
}

/** The full share text: the template text followed by the invitation link (if any). */
export function inviteShareText(amount: number | string, link: string | undefined): string {
  return inviteTemplateText(amount) + (link ?? '');
}

/** On an iPhone (not an iPad, not Android) the programme's pages open in the Safari view. */
function opensInSafariView(): boolean {
  return os.isIOS && deviceInfoTypeOf(DeviceInfoUtils.model) !== DeviceInfoType.Ipad;
}

/** Opens one of the programme's web pages: the Safari view on an iPhone, the app's web page elsewhere. */
export async function openProgrammePage(context: BuildContext, url: string, title: string): Promise<void> {
  if (opensInSafariView()) {
    await sharePlatform().safariView.open(url, { collapseToolbar: true, readerMode: false, dismissButton: 'done' });
    return;
  }
  await Routes.navigateTo(context, '/webViewPage', { params: { url, title } });
}

/** The referral FAQ's address. */
export function referralFaqUrl(): string {
  return `${helpCenterOrigin()}/quendle-mobile-app/referral-program-faqs/?lang=${getLangV3()}`;
}

/** The programme terms' address. */
export function referralTermsUrl(): string {
  return `${serviceWebOrigin()}/static/ios_refTerm_one?lang=${getLangV3()}`;
}

export class ReferBasicBloc extends Cubit<ReferBasicState> {
  /** The page of the invite list received last (a refresh sets it to 1). */
  invitePage = 0;
  /** Counts sign-outs: an answer asked for before the latest one is dropped. */
  private accountGeneration = 0;
  /** Counts list refreshes: a later page asked for before the latest refresh is dropped. */
  private listGeneration = 0;
  /** The programme's page answer has come for the current account. */
  private pageArrived = false;
  /** The load under way found no answer of the service for the page (while none had come). */
  private pageUnanswered = false;

  constructor() {
    super(initialState());
    void this.initAllData();
    const sub = eventBus().on(EventFn, (e) => {
      if (e.name === EventFnName.logoutSuccess) {
        // Nothing of the previous account may stay on screen while the new loads run.
        this.accountGeneration++;
        this.listGeneration++;
        this.invitePage = 0;
        this.pageArrived = false;
        if (!this.isClosed) this.emit(initialState());
      }
      if (e.name === EventFnName.loginSuccess || e.name === EventFnName.logoutSuccess) void this.initAllData();
      // "taskLanguageChaned" and "RegionChanged" need nothing here; other events are not ours.
    });
    this.onClose(() => sub.cancel());
  }

  private publish(next: (s: ReferBasicState) => ReferBasicState): void {
    if (!this.isClosed) this.emit(next(this.state));
  }

  /**
   * The page answer and the first list page together, then the first load has ended. A signed-in
   * shopper's page that came back without an answer (and none had come before) ends it with
   * `reqError`: the screen shows that, not an empty programme, and offers `retryFirstLoad`.
   */
  async initAllData(): Promise<void> {
    const generation = this.accountGeneration;
    this.pageUnanswered = false;
    try {
      await Promise.all([this.refreshInviteList(), this.initReferBaseData()]);
    } catch {
      return;
    }
    if (generation !== this.accountGeneration) return;
    const failed = this.pageUnanswered && !this.pageArrived && SharePreferencesUtils.getBool(PrefKeys.isLogin) === true;
    this.publish((s) => (failed ? new BaseObjWithListPo(s.po, { isLoading: false, list: s.list, reqError: true }) : s.copWith({ isLoading: false })));
  }

  /** After a first load without an answer: loads again, the screen showing its placeholders meanwhile. */
  retryFirstLoad(): Promise<void> {
    if (!this.state.reqError || this.isClosed) return Promise.resolve();
    this.publish((s) => s.copWith({ isLoading: true }));
    return this.initAllData();
  }

  async initReferBaseData(): Promise<void> {
    const generation = this.accountGeneration;
    try {
      const result = await (await userApi()).referralInviteApi();
      if (result.data === undefined || result.data === null) throw new TypeError('invite_gather: the answer has no data');
      const po = ReferBasicPo.fromJson(result.data);
      if (generation !== this.accountGeneration) return;
      this.pageArrived = true;
      this.publish((s) => s.copWith({ po }));
    } catch (e) {
      if (generation !== this.accountGeneration) return;
      if (isNoAnswer(e)) this.pageUnanswered = true;
      logger.error('initReferBaseData error', String(e));
      this.addError(BlocException.of(e, INVITE_GATHER_PATH));
    }
  }

  /** Page 1 of the invited friends, replacing the list (signed in only). */
  async refreshInviteList({ controller }: { controller?: InviteListController } = {}): Promise<void> {
    if (SharePreferencesUtils.getBool(PrefKeys.isLogin) !== true) return;
    const generation = this.accountGeneration;
    const listGeneration = ++this.listGeneration;
    this.invitePage = 1;
    try {
      const result = await ReferApi.inviteListApi(1);
      if (generation !== this.accountGeneration || listGeneration !== this.listGeneration) return;
      if (result.data !== undefined && result.data !== null) {
        const list = ReferInvitePo.fromJson(result.data).list ?? [];
        this.publish((s) => s.copWith({ list }));
      }
    } catch (e) {
      if (generation === this.accountGeneration)
        this.addError(BlocException.of(e, INVITE_LIST_PATH, { inviteListPage: 1 }));
    } finally {
      controller?.refreshCompleted();
      controller?.loadComplete();
    }
  }

  /**
   * The next page, appended. The counter moves on only when the page arrived, so a failed page is
   * asked for again by the next pull.
   */
  async loadInviteList(controller: InviteListController): Promise<void> {
    const generation = this.accountGeneration;
    const listGeneration = this.listGeneration;
    const page = this.invitePage + 1;
    try {
      const result = await ReferApi.inviteListApi(page);
      if (generation !== this.accountGeneration || listGeneration !== this.listGeneration) return;
      if (result.data === undefined || result.data === null) {
        controller.loadComplete();
        return;
      }
      const rows = ReferInvitePo.fromJson(result.data).list ?? [];
      this.invitePage = page;
      this.publish((s) => s.copWith({ list: [...s.list, ...rows] }));
      if (rows.length >= MORE_ROWS_FROM) controller.loadComplete();
      else controller.loadNoData();
    } catch (e) {
      if (generation !== this.accountGeneration || listGeneration !== this.listGeneration) return;
      if (controller.loadFailed) controller.loadFailed();
      else controller.loadComplete();
      this.addError(BlocException.of(e, INVITE_LIST_PATH, { inviteListPage: page }));
    }
  }

  // ---- the explanations of the counts ----------------------------------------------------------

  private explain(context: BuildContext, key: string): void {
    void showKitDialog(context, (ctx) => createElement(IosConfirmDialog, { context: ctx, message: tr(key) }));
  }

  invitedInfoClick(context: BuildContext): void {
    this.explain(context, 'referInviteTip');
  }

  referralRegisteredOnlyInfoClick(context: BuildContext): void {
    this.explain(context, 'referRegisteredOnlyTip');
  }

  pendingInfoClick(context: BuildContext): void {
    this.explain(context, 'pendingDialogContent');
  }

  qualifiedInfoClick(context: BuildContext): void {
    this.explain(context, 'QulifiedReferTip');
  }

  // ---- sharing ---------------------------------------------------------------------------------

  private get link(): string | undefined {
    return this.state.po.appInviteUrl ?? undefined;
  }

  /** Runs a share action; a failure is reported, never shown, never left unhandled. */
  private run(name: string, action: () => Promise<unknown>): void {
    void (async () => {
      try {
        await action();
      } catch (e) {
        logger.info(`${name} failed`, String(e));
        await LoggerUtils.pageErrorLog(BlocException.of(e, REFER_SHARE_PATH, { target: name }));
      }
    })().catch(() => undefined);
  }

  /** Opens the share panel of the screen named. */
  shareClick(name: string): void {
    eventBus().fire(new FoldThirdIconEventBus(name));
  }

  private sheet(name: string, amount: number): void {
    const text = inviteShareText(amount, this.link);
    this.run(name, () => sharePlatform().shareSheet.share(text));
  }

  copLinkClick(amount: number): void {
    this.sheet('Copy_Link', amount);
  }

  messengerClick(amount: number): void {
    this.sheet('Messenger', amount);
  }

  whatsappClick(amount: number): void {
    this.sheet('Whatsapp', amount);
  }

  telegramClick(amount: number): void {
    this.sheet('Telegram', amount);
  }

  moreClick(amount: number): void {
    this.sheet('More', amount);
  }

  smsClick(amount: number): void {
    const body = encodeURIComponent(inviteShareText(amount, this.link));
    const url = os.isIOS ? `sms:&body=${body}` : `sms:?body=${body}`;
    this.run('SMS', () => launcher().launch(url));
  }

  emailClick(amount: number): void {
    const link = this.link;
    this.run('Email', async () => {
      const mail = sharePlatform().mail;
      const canSend = await mail.canSendMail();
      if (os.isIOS && !canSend) {
        const body = encodeURIComponent(inviteShareText(amount, link));
        await launcher().launch(`mailto:?body=${body}&subject=${encodeURIComponent(MAIL_SUBJECT)}`);
        return;
      }
      await mail.send({ subject: MAIL_SUBJECT, body: inviteShareText(amount, link), isHTML: false, recipients: [] });
    });
  }

  facebookClick(amount: number): void {
    const link = this.link ?? '';
    const quote = inviteShareText(amount, this.link);
    this.run('Facebook', () => sharePlatform().social.facebookLink(link, quote));
  }

  twitterClick(amount: number): void {
    const content = inviteTemplateText(amount);
    const link = this.link ?? '';
    this.run('Twitter', () => ShareGo.shareToTwitterPlatform(content, link));
  }

  insClick(amount: number, shareImageUrl: string | undefined): void {
    const text = inviteShareText(amount, this.link);
    const image = shareImageUrl ? shareImageUrl : `${serviceWebOrigin()}${INSTAGRAM_DEFAULT_IMAGE_PATH}`;
    this.run('Instagram', async () => {
      await clipboard().setText(text);
      await Toast.toast(tr('InviteLinkCopied'));
      await new Promise((r) => setTimeout(r, 500));
      await sharePlatform().social.instagramImage(image);
    });
  }

  howItWorkClick(context: BuildContext): void {
    this.run('FAQ', () => openProgrammePage(context, referralFaqUrl(), tr('Referrals FAQ')));
  }

  referralProgramTermsonTap(context: BuildContext, url: string): void {
    this.run('Terms', () => openProgrammePage(context, url, tr('referralProgramTerms')));
  }
}
