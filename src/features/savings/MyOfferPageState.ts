// The offer list's logic: page 1 on opening and on a pull-down, the next page on a pull-up. The
// page counter moves on only once a page was read, one page loads at a time (a pull-up while one
// loads gets that load), and a page that a newer refresh has overtaken is dropped. The
// long-language flag is read once per opening.
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { userApi } from '@/net/api/onDemand';
import { isNoAnswer } from '@/net/errors';
import { OfferListModel, OfferModel, offerStatusType, offerType } from '@/records/offer';
import type { BuildContext } from '@/nav/Route';
import { tr } from '@/services/i18n/AppTranslation';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { OnePageLoad, type EndLoad } from '@/kit/list/OnePageLoad';
import { OfferAlertJumpDialog } from '@/kit/dialog/OfferAlertJumpDialog';
import { PageModel } from './pageModel';
import { reportPageError } from './MyMissCbMixin';

export const OFFER_LIST_PATH = '/user/offer_details/?';

/** The terms text the list's tap opens for an unused offer of each kind (the extension cards open their own). */
export function offerTermsKey(offer: OfferModel): string | undefined {
  if (offer.offerStatusType !== offerStatusType.offerStatusTypeUnused) return undefined;
  switch (offer.offerType) {
    case offerType.offerTypeDoubleCashBack:
    case offerType.offerTypeThreeHundredGold:
      return 'OFFERMYGIFTDOUBULETIPS';
    case offerType.offerTypeLimitWithdraw:
      return 'OFFERMYGIFTTASKGOLDTIPS';
    case offerType.offerTypeTwentyPercent:
      return 'OFFERMYGIFTTWENTYPERCENT';
    default:
      return undefined;
  }
}

/** Opens the terms dialog that only its OK button closes. */
export function openOfferTerms(context: BuildContext, contentKey: string): void {
  void OfferAlertJumpDialog.showOfferAlertJumpDialog(context, tr('OFFERMYGIFTTERMANDCONDITIONS'), tr(contentKey), tr('OK'), () => undefined);
}

export class MyOfferPageState extends PageModel {
  pageCounter = 1;
  offers: OfferModel[] = [];
  longLanguage = false;
  isLoading = true;
  /** No offers have come and the last load found no answer of the service: not "no offers yet". */
  loadFailed = false;
  readonly refreshController = new RefreshController();
  private generation = 0;
  private answered = false;
  private readonly pages = new OnePageLoad();

  initState(): void {
    this.getCurrentLanguage();
    void this.refreshOfferList();
  }

  getCurrentLanguage(): void {
    const lang = SharePreferencesUtils.getString(PrefKeys.myLanguage);
    this.longLanguage = lang === 'fr' || lang === 'pt-BR';
    this.changed();
  }

  /** Page 1 in place of the list; the list stays on screen under the pull-down until then. */
  async refreshOfferList(): Promise<void> {
    const generation = ++this.generation;
    try {
      const res = await (await userApi()).getOfferListRequestApi(1);
      if (this.closed || generation !== this.generation) return;
      this.answered = true;
      this.loadFailed = false;
      if (res.isSuccess) {
        const page = OfferListModel.fromJson(res.data);
        this.offers = page.offers ?? [];
        this.pageCounter = 2;
        logger.debug('refreshOfferList=====', this.offers.length);
      }
    } catch (e) {
      if (this.closed) return;
      reportPageError(e, OFFER_LIST_PATH, { pageIndex: 1 });
      if (generation === this.generation && !this.answered && isNoAnswer(e)) this.loadFailed = true;
    }
    if (generation !== this.generation) return;
    this.refreshController.refreshCompleted({ resetFooterState: true });
    this.isLoading = false;
    this.changed();
  }

  /** After a first load without an answer: the placeholder, then page 1 again. */
  retryFirstLoad(): Promise<void> {
    if (!this.loadFailed || this.closed) return Promise.resolve();
    this.loadFailed = false;
    this.isLoading = true;
    this.changed();
    return this.refreshOfferList();
  }

  /** The next page, appended; one at a time (of the list the latest refresh began). */
  loadMoreOfferList(): Promise<void> {
    const generation = this.generation;
    return this.pages.run((end) => this.loadMore(generation, end), generation);
  }

  private async loadMore(generation: number, end: EndLoad): Promise<void> {
    const page = this.pageCounter;
    try {
      const res = await (await userApi()).getOfferListRequestApi(page);
      if (this.closed || generation !== this.generation) return;
      if (res.isSuccess) {
        const more = OfferListModel.fromJson(res.data).offers ?? [];
        this.offers = [...this.offers, ...more];
        this.pageCounter = page + 1;
        end();
        // An empty page is the end of the list (a refresh starts it over).
        if (more.length === 0) this.refreshController.loadNoData();
        else this.refreshController.loadComplete();
      } else {
        end();
        this.refreshController.loadFailed();
      }
    } catch (e) {
      if (this.closed) return;
      end();
      this.refreshController.loadFailed();
      reportPageError(e, OFFER_LIST_PATH, { pageIndex: page });
    } finally {
      if (!this.closed) this.changed();
    }
  }

  /** The list's tap on an item. */
  itemTap(context: BuildContext, offer: OfferModel): void {
    const key = offerTermsKey(offer);
    if (key) openOfferTerms(context, key);
  }
}
