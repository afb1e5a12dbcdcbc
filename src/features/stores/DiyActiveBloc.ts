// The campaign page's state: the campaign's texts and picture and its stores, 10 a page. A page of
// fewer than 10 stores is the last; page 1 is never tested for the end. Failures are written to
// the debug log only, and a failed page is asked for again.
import { Cubit } from '@/core/cubit';
import { logger } from '@/core/logger';
import { TaskApi } from '@/net/api/TaskApi';
import { isNoAnswer } from '@/net/errors';
import type { MerchantList } from '@/records/CampaignMerchantList';
import { FloorListPo } from '@/records/floor';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import type { RefreshController } from '@/kit/refresh/RefreshController';
import { OnePageLoad, type EndLoad } from '@/kit/list/OnePageLoad';
import type { TopStoreNewDetailProps } from './TopStoreNewDetail';
import { PendingRefresh } from './PendingRefresh';

/** A page of fewer stores than this is the campaign's last. */
export const CAMPAIGN_PAGE_SIZE = 10;

export interface DiyActiveBlocResFields {
  list: readonly MerchantList[];
  isLoading: boolean;
  title: string;
  subTitle: string;
  imgUrl: string;
  /** No campaign has come and the last load found no answer of the service: the page says so. */
  loadFailed: boolean;
}

/** The published record; every change is a new one, with a new list when the list changed. */
export class DiyActiveBlocRes implements DiyActiveBlocResFields {
  readonly list: readonly MerchantList[];
  readonly isLoading: boolean;
  readonly title: string;
  readonly subTitle: string;
  readonly imgUrl: string;
  readonly loadFailed: boolean;

  constructor(f: Partial<DiyActiveBlocResFields> = {}) {
    this.list = f.list ?? [];
    this.isLoading = f.isLoading ?? true;
    this.title = f.title ?? '';
    this.subTitle = f.subTitle ?? '';
    this.imgUrl = f.imgUrl ?? '';
    this.loadFailed = f.loadFailed ?? false;
  }

  copyWith({
    imgUrl,
    isLoading,
    list,
    subTitle,
    title,
    loadFailed,
  }: Partial<DiyActiveBlocResFields> = {}): DiyActiveBlocRes {
    return new DiyActiveBlocRes({
      imgUrl: imgUrl ?? this.imgUrl,
      isLoading: isLoading ?? this.isLoading,
      list: list ?? this.list,
      subTitle: subTitle ?? this.subTitle,
      title: title ?? this.title,
      loadFailed: loadFailed ?? this.loadFailed,
    });
  }
}

export class DiyActiveBloc extends Cubit<DiyActiveBlocRes> {
  /** The last page asked for. */
  page = 1;
  /** Moves on every refresh: a page asked for before it is dropped. */
  private requests = 0;
  private readonly refreshing = new PendingRefresh();
  private readonly pages = new OnePageLoad();
  /** The campaign has been answered once. */
  private answered = false;

  constructor(
    readonly eventId: string,
    readonly refreshController: RefreshController,
  ) {
    super(new DiyActiveBlocRes());
  }

  private put(f: Partial<DiyActiveBlocResFields>): void {
    this.emit(this.state.copyWith(f));
  }

  /** Page 1 in place of everything; the picture only when the campaign sends one. */
  referData(): Promise<void> {
    return this.refreshing.track(this.refresh());
  }

  private async refresh(): Promise<void> {
    const request = ++this.requests;
    this.page = 1;
    const current = () => request === this.requests && !this.isClosed;
    let unanswered = false;
    try {
      const items = FloorListPo.fromJson((await TaskApi.floorListApi(this.eventId, 1)).data).items;
      if (current()) {
        this.answered = true;
        this.put({
          list: items?.merchantList ?? [],
          title: items?.mainText ?? '',
          subTitle: items?.toastText ?? '',
          imgUrl: items?.iconImage,
        });
      }
    } catch (e) {
      logger.debug(`campaign ${this.eventId}: page 1 not loaded`, String(e));
      unanswered = isNoAnswer(e);
    }
    // An overtaken refresh leaves the end to the newer one.
    if (!current()) return;
    this.put({ isLoading: false, loadFailed: unanswered && !this.answered });
    this.refreshController.refreshCompleted();
    this.refreshController.loadComplete();
  }

  /** After a first load without an answer: the placeholder, then page 1 again. */
  retryFirstLoad(): Promise<void> {
    if (!this.state.loadFailed || this.isClosed) return Promise.resolve();
    this.put({ isLoading: true, loadFailed: false });
    return this.referData();
  }

  /**
   * The next page, appended; one at a time (of the list the latest refresh began), after a
   * refresh under way.
   */
  loadData(): Promise<void> {
    return this.pages.run((end) => this.load(end), this.requests);
  }

  private async load(end: EndLoad): Promise<void> {
    await this.refreshing.settled();
    const request = this.requests;
    const current = () => request === this.requests && !this.isClosed;
    this.page += 1;
    let stores: readonly MerchantList[];
    try {
      stores =
        FloorListPo.fromJson((await TaskApi.floorListApi(this.eventId, this.page)).data).items
          ?.merchantList ?? [];
    } catch (e) {
      if (!current()) return;
      logger.debug(`campaign ${this.eventId}: page ${this.page} not loaded`, String(e));
      this.page -= 1;
      end();
      this.refreshController.loadFailed();
      return;
    }
    if (!current()) return;
    this.put({ list: [...this.state.list, ...stores] });
    end();
    if (stores.length < CAMPAIGN_PAGE_SIZE) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
  }
}

/** A whole number written as text ("12"); anything else gives 0. */
function wholeNumberOr0(text: string | undefined): number {
  const t = text?.trim() ?? '';
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/** The inputs of a campaign store's row. */
export function diyActiveRow(eventId: string, store: MerchantList): TopStoreNewDetailProps {
  const merchantId = store.merchantId ?? '';
  return {
    storeId: merchantId,
    name: store.name,
    logo: store.logo,
    codesCount: wholeNumberOr0(store.couponDisplayNumber),
    maxRate: Number(store.maxPercentage ?? 0),
    minRate: Number(store.minPercentage ?? 0),
    maxGold: Math.trunc(Number(store.maxFixedGold ?? 0)),
    minGold: Math.trunc(Number(store.minFixedGold ?? 0)),
    isCashback: store.isCashback === 'YES',
    isCollected: Number(store.isCollected) === 1,
    cbType: store.cbType,
    onCollectChanged: (followed) => diyActiveHeartChanged(eventId, merchantId, followed),
  };
}

/** A campaign row's heart changed: the follow or unfollow events of the campaign. */
export function diyActiveHeartChanged(eventId: string, merchantId: string, followed: boolean): void {
  const params = () => ({ Event_ID: eventId, merchant_id: merchantId });
  if (followed) {
    AnaylticService.logEvent('Eventlist_Fav_Click', params());
    MavoAnalytics.logAnalytics(
      MavoAnalyticsAction.Click,
      params(),
      MavoAnalyticsPosition.FirPage,
      'Activity_List_Fav',
    );
  } else {
    MavoAnalytics.logAnalytics(
      MavoAnalyticsAction.Click,
      params(),
      MavoAnalyticsPosition.FirPage,
      'Activity_List_UnFav',
    );
  }
}
