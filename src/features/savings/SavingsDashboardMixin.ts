// The savings dashboard's logic: one load per opening, the money text, the kind labels, the
// first-visit tip on the coupon tile and the share actions. With no savings record or no link,
// Copy and the share targets copy and share nothing; their analytics are logged all the same.
import { createElement } from 'react';
import { BubbleListen, eventBus } from '@/core/eventBus';
import { clock, type TimerHandle } from '@/core/clock';
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { DeviceInfoType, DeviceInfoUtils, deviceInfoTypeOf } from '@/device/DeviceInfoUtils';
import { getLangV3 } from '@/device/getLangV3';
import { clipboard } from '@/platform/clipboard';
import { os } from '@/platform/os';
import { sharePlatform } from '@/platform/share';
import { ShareGo } from '@/platform/shareGo';
import { userApi } from '@/net/api/onDemand';
import { SavingDetailPo } from '@/records/savings';
import type { BuildContext } from '@/nav/Route';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { Toast } from '@/services/ToastUtils';
import { tr, fillPercentS } from '@/services/i18n/AppTranslation';
import { serviceWebOrigin } from '@/kit/kitSettings';
import { isNoAnswer } from '@/net/errors';
import { PhasedStatusProvider } from '@/app/providers/PhasedStatusProvider';
import { Routes } from '@/app/routes/Routes';
import { inviteShareText, inviteTemplateText } from '@/features/referral';
import { closeRoute, showKitSheet } from '@/kit/dialog/open';
import { PageModel } from './pageModel';
import { ShowReferThirdBottomSheet } from './ShowReferThirdBottomSheet';
import { reportPageError } from './MyMissCbMixin';

export const SAVINGS_DETAIL_PATH = '/user/savings_detail';
/** The bubble of the coupon tile. */
export const TIP_LISTEN_KEY = 'atListenChangeKey';
export const TIP_CLOSE_MS = 3000;
const INSTAGRAM_DEFAULT_IMAGE_PATH = '/img/2023-05-15/insShareImg.png';

/** A JSON text holding a decimal number, read as a number (0 when absent or not a number). */
export function amountOf(text: string | undefined): number {
  if (text === undefined) return 0;
  const t = text.trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  return Number(t);
}

/** The currency symbol by exact code: "$" for USD and any other code, "£" GBP, "€" EUR. */
export function withdrawLocalSymbol(record: SavingDetailPo | undefined): string {
  const code = record?.currency?.withdrawLocalCode;
  if (code === 'GBP') return '£';
  if (code === 'EUR') return '€';
  return '$';
}

/**
 * The dashboard's money text: the symbol, then the amount times the currency rate (1 when
 * absent) with two decimals and no thousands separator.
 */
export function savingsMoney(record: SavingDetailPo | undefined, amount: string | undefined): string {
  const rate = record?.currency?.currencyRate?.value ?? 1;
  return `${withdrawLocalSymbol(record)}${(amountOf(amount) * rate).toFixed(2)}`;
}

/** The kind label of a saving. */
export function usedType(serviceType: string | undefined): string {
  switch (serviceType ?? '') {
    case 'code':
      return tr('Coupon');
    case 'cb':
      return tr('CashBack');
    case 'price':
      return tr('Price Comparison');
    default:
      return '';
  }
}

/** The rank sentence: the first "%s" becomes the rank in whole per cent. */
export function rankSentence(rank: string | undefined): string {
  return fillPercentS(tr('SavingsDashboardBottomDes'), `${Math.round(amountOf(rank) * 100)}%`);
}

/** A row's name: `name` when `nvd`, else `domain`. */
export function displayName(row: { name?: string; domain?: string; nvd?: boolean }): string {
  return (row.nvd ? row.name : row.domain) ?? '';
}

/** The letter tile's letter: the first character, only for names longer than one character. */
export function tileLetter(name: string): string {
  const chars = [...name];
  return chars.length > 1 ? chars[0]! : '';
}

/** The six letter-tile colours: blue, teal, ochre, dark red, magenta, navy. */
export const LETTER_COLOURS = ['#1E6FD9', '#138D90', '#C08B1A', '#9E2A2B', '#B5179E', '#1D2D6B'] as const;

/** One of the six colours, all equally likely. */
export function randomLetterColour(random: () => number = Math.random): string {
  return LETTER_COLOURS[Math.min(LETTER_COLOURS.length - 1, Math.floor(random() * LETTER_COLOURS.length))]!;
}

export class SavingsDashboardMixin extends PageModel {
  record: SavingDetailPo | undefined = undefined;
  isLoading = true;
  /** No savings have come and the load found no answer of the service: not "$0.00 saved". */
  loadFailed = false;
  copied = false;
  private tipTimer: TimerHandle | undefined = undefined;

  initState(): void {
    void this.requestData();
  }

  async requestData(): Promise<void> {
    try {
      const res = await (await userApi()).savingsDetailApi();
      const record = SavingDetailPo.fromJson(res.data);
      if (this.closed) return;
      this.record = record;
      logger.debug('requestData=====', { list: record.list?.length ?? 0 });
    } catch (e) {
      if (this.closed) return;
      logger.error('savings_detail failed', String(e));
      reportPageError(e, SAVINGS_DETAIL_PATH);
      this.loadFailed = this.record === undefined && isNoAnswer(e);
    }
    this.isLoading = false;
    this.changed();
  }

  /** After a load without an answer: the placeholder, then the load again. */
  retryFirstLoad(): Promise<void> {
    if (!this.loadFailed || this.closed) return Promise.resolve();
    this.loadFailed = false;
    this.isLoading = true;
    this.changed();
    return this.requestData();
  }

  /** Runs once after the first frame that follows the load. */
  firstVisitTip(): void {
    if (this.closed || SharePreferencesUtils.getBool(PrefKeys.savingDashboardIsFirst) === true) return;
    eventBus().fire(new BubbleListen(TIP_LISTEN_KEY));
    void SharePreferencesUtils.setBool(PrefKeys.savingDashboardIsFirst, true);
    this.tipTimer = clock().setTimeout(() => {
      this.tipTimer = undefined;
      eventBus().fire(new BubbleListen(TIP_LISTEN_KEY));
    }, TIP_CLOSE_MS);
  }

  /** The bubble's close action. */
  cancelTipTimer(): void {
    if (this.tipTimer) clock().clearTimeout(this.tipTimer);
    this.tipTimer = undefined;
  }

  get saveIsNotZero(): boolean {
    return amountOf(this.record?.summary?.totalSavings) !== 0;
  }

  money(amount: string | undefined): string {
    return savingsMoney(this.record, amount);
  }

  private get link(): string | undefined {
    const link = this.record?.appInviteUrl;
    return link ? link : undefined;
  }

  private get amount(): number {
    return PhasedStatusProvider.instance.gold ?? 10;
  }

  private log(event: string, serverName: string): void {
    AnaylticService.logEvent(event, {});
    MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.ForPage, serverName);
  }

  private fail(action: string) {
    return (e: unknown) => reportPageError(e, SAVINGS_DETAIL_PATH, { action });
  }

  copyClick(): void {
    this.log('saveDashbordCopy', 'SavingsDashbord_LinkCopy');
    void this.inviteLinkCopy();
  }

  async inviteLinkCopy(): Promise<void> {
    const link = this.link;
    if (!link) return;
    try {
      await clipboard().setText(inviteShareText(this.amount, link));
      void Toast.toast(tr('InviteLinkCopied'));
      this.copied = true;
      this.changed();
    } catch (e) {
      this.fail('copy')(e);
    }
  }

  shareWithFriendsClick(context: BuildContext): void {
    this.log('saveDashbordBottomRefer', 'SavingsDashbord_Share');
    this.showReferThird(context);
  }

  showReferThird(context: BuildContext): void {
    void showKitSheet(
      context,
      (sheet) =>
        createElement(ShowReferThirdBottomSheet, {
          onFacebook: () => {
            this.facebookClick();
            closeRoute(sheet);
          },
          onTwitter: () => {
            this.twitterClick();
            closeRoute(sheet);
          },
          onInstagram: () => {
            this.insClick();
            closeRoute(sheet);
          },
        }),
      { barrierColor: 'rgba(0, 0, 0, 0.4)' },
    );
  }

  facebookClick(): void {
    this.log('saveDashbordFacebook', 'SavingsDashbord_Share_Facebook');
    void this.shareViaFacebookClick();
  }

  twitterClick(): void {
    this.log('saveDashbordTwitter', 'SavingsDashbord_Share_Twitter');
    void this.shareViaTwitterClick();
  }

  insClick(): void {
    this.log('saveDashbordIns', 'SavingsDashbord_Share_Ins');
    void this.shareViaIns();
  }

  async shareViaFacebookClick(): Promise<void> {
    const link = this.link;
    if (!link) return;
    await sharePlatform().social.facebookLink(link, inviteShareText(this.amount, link)).catch(this.fail('facebook'));
  }

  async shareViaTwitterClick(): Promise<void> {
    const link = this.link;
    if (!link) return;
    await Promise.resolve()
      .then(() => ShareGo.shareToTwitterPlatform(inviteTemplateText(this.amount), link))
      .catch(this.fail('twitter'));
  }

  async shareViaIns(): Promise<void> {
    const link = this.link;
    if (!link) return;
    const shareUrl = PhasedStatusProvider.instance.shareUrl;
    const image = shareUrl ? shareUrl : `${serviceWebOrigin()}${INSTAGRAM_DEFAULT_IMAGE_PATH}`;
    try {
      await clipboard().setText(inviteShareText(this.amount, link));
      void Toast.toast(tr('InviteLinkCopied'));
      await new Promise<void>((r) => clock().setTimeout(r, 500));
      await sharePlatform().social.instagramImage(image);
    } catch (e) {
      this.fail('instagram')(e);
    }
  }

  referTermClick(context: BuildContext): void {
    this.log('saveDashboardReferTerm', 'SavingsDashbord_ReferralTerms');
    const url = `${serviceWebOrigin()}/static/ios_refTerm_one?lang=${getLangV3()}`;
    const onIphone = os.isIOS && deviceInfoTypeOf(DeviceInfoUtils.model) !== DeviceInfoType.Ipad;
    if (onIphone) {
      void sharePlatform()
        .safariView.open(url, { collapseToolbar: true, readerMode: false, dismissButton: 'done', presentation: 'popover', transition: 'coverVertical' })
        .catch(this.fail('terms'));
      return;
    }
    void Routes.navigateTo(context, '/webViewPage', { params: { url, title: tr('referralProgramTerms') } });
  }
}
