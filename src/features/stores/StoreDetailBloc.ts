// The store page's state: the store's details, its coupons 30 a page, whether the shopper follows
// it, the visit log and, for a store opened from the search, the recent-search entry. It follows
// the store behind the sign-in gate, and copies a coupon code before the coupon trip out to the
// store. One holder per opening of the page; it is closed when the page goes away, and what
// arrives after that changes nothing.
import { createElement } from 'react';
import { clock, delay, type TimerHandle } from '@/core/clock';
import { Cubit } from '@/core/cubit';
import { BubbleListen, EventFn, EventFnName, EventHeartChange, eventBus } from '@/core/eventBus';
import { isJsonObject } from '@/core/json';
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { UserUUIDUtil } from '@/device/UserUUIDUtil';
import { clipboard } from '@/platform/clipboard';
import { launcher } from '@/platform/launcher';
import { os } from '@/platform/os';
import type { BuildContext } from '@/nav/Route';
import { BlocException, BusinessException, errorText, isNoAnswer } from '@/net/errors';
import { LogApi } from '@/net/api/LogApi';
import { StoreApi } from '@/net/api/StoreApi';
import { SearchHistoryModel } from '@/records/SearchHistoryModel';
import { StoreCoupon, type Coupon } from '@/records/StoreCoupon';
import { StoreInfoModel, storeHeaderOnly } from '@/records/StoreInfoModel';
import { RecordNumber, RecordReadError } from '@/records/read';
import { AnaylticService } from '@/services/AnaylticService';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { SearchServices } from '@/services/SearchServices';
import { Toast, ToastUtils } from '@/services/ToastUtils';
import { tr } from '@/services/i18n/AppTranslation';
import type { RefreshController } from '@/kit/refresh/RefreshController';
import { OnePageLoad, type EndLoad } from '@/kit/list/OnePageLoad';
import { closeRoute, showKitDialog } from '@/kit/dialog/open';
import { CheckSieProvider } from '@/app/providers/CheckSieProvider';
import { JudgeSieUtils } from '@/app/JudgeSieUtils';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import { MultipleCopyDialog } from './MultipleCopyDialog';
import { PendingRefresh } from './PendingRefresh';

/** A full page of coupons; a shorter one is the last. */
export const STORE_COUPON_PAGE_SIZE = 30;
/** The service's answer to following a store that is already followed. */
const ALREADY_FOLLOWED = 5101;
/** The wait between a copy and the trip out. */
const COPY_TRIP_DELAY_MS = 200;

export interface StoreDetailBlocPoFields {
  isLoading: boolean;
  isCollected: boolean;
  model: StoreInfoModel;
  couponList: readonly Coupon[];
  /**
   * The first loads have ended and one of them came back without an answer of the service: the
   * page has no store to show (an empty store is not the answer) and offers to load again.
   */
  loadFailed: boolean;
}

/** The published record; every change is a new one, unchanged fields keep their objects. */
export class StoreDetailBlocPo implements StoreDetailBlocPoFields {
  readonly isLoading: boolean;
  readonly isCollected: boolean;
  readonly model: StoreInfoModel;
  readonly couponList: readonly Coupon[];
  readonly loadFailed: boolean;

  constructor(f: Partial<StoreDetailBlocPoFields> = {}) {
    this.isLoading = f.isLoading ?? true;
    this.isCollected = f.isCollected ?? false;
    this.model = f.model ?? new StoreInfoModel();
    this.couponList = f.couponList ?? [];
    this.loadFailed = f.loadFailed ?? false;
  }

  copyWith({
    couponList,
    isCollected,
    isLoading,
    model,
    loadFailed,
  }: Partial<StoreDetailBlocPoFields> = {}): StoreDetailBlocPo {
    return new StoreDetailBlocPo({
      couponList: couponList ?? this.couponList,
      isCollected: isCollected ?? this.isCollected,
      isLoading: isLoading ?? this.isLoading,
      model: model ?? this.model,
      loadFailed: loadFailed ?? this.loadFailed,
    });
  }
}

const signedIn = () => SharePreferencesUtils.getBool(PrefKeys.isLogin) === true;
const userId = () => SharePreferencesUtils.getString(PrefKeys.user_id) ?? '';

/** The `data` of an answer as a map; anything else is a failure of the answer. */
function dataMap(data: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(data)) throw new TypeError(`${what}: "data" is not a map`);
  return data;
}

/** After the next frame (at once where nothing draws frames). */
function nextFrame(): Promise<void> {
  return typeof requestAnimationFrame === 'function'
    ? new Promise((resolve) => requestAnimationFrame(() => resolve()))
    : Promise.resolve();
}

export class StoreDetailBloc extends Cubit<StoreDetailBlocPo> {
  /** The next coupon page to ask for. */
  pageindex: number;
  /** Codes copied on this page. */
  copyCount: number;
  /** The first load: details, coupon page 1 and the follow state, then `isLoading` off. */
  readonly firstLoad: Promise<void>;

  /** Moves on every refresh: a coupon page asked for before it is dropped. */
  private couponRequests = 0;
  private readonly refreshing = new PendingRefresh();
  private readonly pages = new OnePageLoad();
  /** Moves on every change of the follow state, so that an older check does not undo it. */
  private followChanges = 0;
  /** One of the first loads under way came back without an answer. */
  private firstLoadUnanswered = false;
  private bubble: TimerHandle | undefined;
  private bubbleAsked = false;

  constructor(
    readonly refreshController: RefreshController,
    readonly storeId: string,
    readonly takeNotes: boolean,
  ) {
    super(new StoreDetailBlocPo());
    this.pageindex = 1;
    this.copyCount = 0;
    this.onClose(() => clock().clearTimeout(this.bubble));
    this.firstLoad = this.start();
  }

  private put(f: Partial<StoreDetailBlocPoFields>): void {
    this.emit(this.state.copyWith(f));
  }

  /** Reports a failed call unless the page has closed; one of the first loads without an answer fails them. */
  private fail(error: unknown, path: string, params: Record<string, unknown>): void {
    if (this.isClosed) return;
    if (this.state.isLoading && isNoAnswer(error)) this.firstLoadUnanswered = true;
    this.addError(new BlocException(errorText(error), path, params, error));
  }

  private async start(): Promise<void> {
    void this.getStoreDetaoilLog(this.storeId);
    await this.loadFirst();
  }

  /** The details, coupon page 1 and the follow state together; then the page shows them, or that they did not come. */
  private async loadFirst(): Promise<void> {
    this.firstLoadUnanswered = false;
    await Promise.all([this.fetchStoreDetail(this.storeId), this.refreshData(), this.getIsCollected()]);
    if (!this.isClosed) this.put({ isLoading: false, loadFailed: this.firstLoadUnanswered });
  }

  /**
   * The first loads once more, after they came back without an answer (the page's retry, a pull,
   * the page shown again); the page shows its placeholders meanwhile. Anything else does nothing.
   */
  retryFirstLoad(): Promise<void> {
    if (!this.state.loadFailed || this.state.isLoading || this.isClosed) return Promise.resolve();
    this.put({ isLoading: true, loadFailed: false });
    return this.loadFirst();
  }

  /** The visit log, signed in only; its answer and failure do not matter. */
  async getStoreDetaoilLog(storeId: string): Promise<void> {
    if (!signedIn()) return;
    try {
      await LogApi.storeRequestLogApi(storeId);
    } catch (e) {
      logger.debug('store visit log not sent', String(e));
    }
  }

  async fetchStoreDetail(storeId: string): Promise<void> {
    let model: StoreInfoModel;
    let data: Record<string, unknown> | undefined;
    try {
      data = dataMap((await StoreApi.getStoreDetailApi(storeId)).data, 'store detail');
      model = StoreInfoModel.fromJson(data);
    } catch (e) {
      this.fail(e, '/store/store_coupon_list/?', { storeId });
      // An answer that arrived but does not read whole still names the store: its header shows,
      // with the blocks of a store without cash back.
      const header = e instanceof RecordReadError && data ? storeHeaderOnly(data) : undefined;
      if (header && !this.isClosed) this.put({ model: header });
      return;
    }
    if (this.isClosed) return;
    this.put({ model });
    const info = model.mercahntInfo;
    if (this.takeNotes && info) {
      const entry = new SearchHistoryModel({
        merchantId: info.merchantId,
        name: info.name,
        storeName: info.name,
        logo: info.logo,
        cbType: info.cbType,
        isCashback: info.isCashback,
        isSupportAt: info.isSupportAt,
        storeCouponsCount: info.couponNumber,
        minFixedAmount: info.minFixedAmount ?? RecordNumber.int(0),
        maxFixedAmount: info.maxFixedAmount,
        fixedCommissionType: info.fixedCommissionType,
      });
      SearchServices.setHistoryData(entry).catch((e: unknown) => logger.error('recent search not saved', e));
      await delay(1000);
      // The search screen hears it even when this page has closed meanwhile.
      eventBus().fire(new EventFn(EventFnName.historyChanged));
    }
    const guid = UserUUIDUtil.userUUIDNew();
    if (info?.isSupportAt === 1 && os.isIOS) {
      AnaylticService.logEvent('imprs_storepage_autotest', {
        storeId: this.storeId,
        guid,
        user_id: userId(),
      });
    }
    const count = model.couponsInfo?.length ?? 0;
    if (count > 0) {
      AnaylticService.logEvent('imprs_storepage_copy', {
        storeId: this.storeId,
        guid,
        user_id: userId(),
        count,
      });
    }
  }

  /** Coupon page 1 in place of the list; a failure keeps the list and tells the header. */
  refreshData(): Promise<void> {
    return this.refreshing.track(this.refresh());
  }

  private async refresh(): Promise<void> {
    const request = ++this.couponRequests;
    this.pageindex = 1;
    const current = () => request === this.couponRequests && !this.isClosed;
    let coupons: readonly Coupon[];
    try {
      const page = StoreCoupon.fromJson(
        dataMap((await StoreApi.getTopCouponListApi(this.storeId, 1)).data, 'coupons'),
      );
      coupons = page.couponList ?? [];
    } catch (e) {
      if (!current()) return;
      this.refreshController.refreshFailed();
      this.fail(e, '/store/store_coupons/?', { storeId: this.storeId, pageindex: this.pageindex });
      return;
    }
    if (!current()) return;
    this.refreshController.refreshCompleted();
    this.refreshController.loadComplete();
    this.put({ couponList: coupons });
    this.pageindex = 2;
    AnaylticService.logEvent('imprs_storepage_copy', {
      storeId: this.storeId,
      guid: UserUUIDUtil.userUUIDNew(),
    });
    this.showFirstVisitBubble();
  }

  /**
   * The next coupon page, appended; a page of fewer than 30 is the last. The page number moves
   * only when the page arrived, so a failed page is asked for again; a page that a refresh
   * overtook is dropped. One page at a time (of the list the latest refresh began), after a
   * refresh under way.
   */
  loadMoreData(): Promise<void> {
    return this.pages.run((end) => this.loadMore(end), this.couponRequests);
  }

  private async loadMore(end: EndLoad): Promise<void> {
    await this.refreshing.settled();
    const request = this.couponRequests;
    const pageindex = this.pageindex;
    const current = () => request === this.couponRequests && !this.isClosed;
    let coupons: readonly Coupon[];
    try {
      const page = StoreCoupon.fromJson(
        dataMap((await StoreApi.getTopCouponListApi(this.storeId, pageindex)).data, 'coupons'),
      );
      coupons = page.couponList ?? [];
    } catch (e) {
      if (!current()) return;
      end();
      this.refreshController.loadFailed();
      this.fail(e, '/store/store_coupons/?', { storeId: this.storeId, pageindex: this.pageindex });
      return;
    }
    if (!current()) return;
    end();
    this.refreshController.loadComplete();
    this.put({ couponList: [...this.state.couponList, ...coupons] });
    this.pageindex = pageindex + 1;
    if (coupons.length < STORE_COUPON_PAGE_SIZE) this.refreshController.loadNoData();
    AnaylticService.logEvent('imprs_storepage_copy', {
      storeId: this.storeId,
      guid: UserUUIDUtil.userUUIDNew(),
      user_id: userId(),
      count: coupons.length,
    });
  }

  /** Whether the shopper follows the store; signed out it is not asked. */
  async getIsCollected(): Promise<void> {
    if (!signedIn()) return this.put({ isCollected: false });
    const changes = this.followChanges;
    let followed: boolean;
    try {
      followed =
        dataMap((await StoreApi.checkCollectApi(this.storeId)).data, 'follow state')['is-collected'] === 1;
    } catch (e) {
      this.fail(e, '/store/store_is_collected/?', { storeId: this.storeId });
      return;
    }
    if (changes === this.followChanges) this.put({ isCollected: followed });
  }

  /**
   * Follows the store (the empty coupon list's button), behind the sign-in gate: signed out,
   * nothing is sent or shown until a sign-in. The heart turns on at once; the toast waits for the
   * service: an answer, or the refusal that the store is followed already. Any other outcome
   * turns the heart off again without it (a failure of the request itself is reported).
   */
  async addStoreCollected(context?: BuildContext | null): Promise<void> {
    let work: Promise<void> | undefined;
    await SingUpAndLogInMoudle.checkISlogin(() => {
      work = this.collect();
    }, context);
    await work;
  }

  private async collect(): Promise<void> {
    this.followChanges++;
    this.put({ isCollected: true });
    try {
      await StoreApi.addCollectApi(this.storeId);
    } catch (e) {
      if (e instanceof BusinessException && e.code === ALREADY_FOLLOWED) {
        ToastUtils.toast(tr('Successfully collected'));
        return;
      }
      this.followChanges++;
      this.put({ isCollected: false });
      if (!(e instanceof BusinessException))
        this.fail(e, '/store/collect_add_cancel/?', { storeId: this.storeId });
      return;
    }
    eventBus().fire(new EventHeartChange(true, this.storeId));
    ToastUtils.toast(tr('Successfully collected'));
  }

  /** The header's heart changed the follow state itself. */
  changeHeart(value: boolean): void {
    this.followChanges++;
    this.put({ isCollected: value });
  }

  /**
   * A coupon row's tap: the code goes to the clipboard (the toast says so only when it got there),
   * then the coupon trip out 200 ms later. On exactly the third copy of this page, where the
   * extension is supported but not allowed on every website, the extension prompt shows instead.
   * Without a coupon ID or a store url nothing leaves the page.
   */
  async ccOnTap(context: BuildContext, code: string, model: StoreInfoModel, coupon: Coupon): Promise<void> {
    try {
      await clipboard().setText(code);
      void Toast.toast(tr('CodeCopied'));
    } catch (e) {
      logger.error('coupon code not copied', String(e));
    }
    this.copyCount += 1;
    const url = model.mercahntInfo?.url;
    if (this.copyCount === 3 && JudgeSieUtils.showSie && CheckSieProvider.instance.sieAllow !== true) {
      AnaylticService.logEvent('CopyCodeManyTime_impr', { storeId: this.storeId });
      void showKitDialog(context, (dialog) =>
        createElement(MultipleCopyDialog, {
          context: dialog,
          sieEnable: CheckSieProvider.instance.sieEnable === true,
          onContinue: async () => {
            await this.tripOut(coupon, url);
            closeRoute(dialog);
          },
        }),
      );
      return;
    }
    await delay(COPY_TRIP_DELAY_MS);
    await this.tripOut(coupon, url);
  }

  private async tripOut(coupon: Coupon, url: string | undefined): Promise<void> {
    if (!coupon.id || !url || !(await launcher().canLaunch(url))) return;
    try {
      await LaunchUrlUtils.ccRequestAndAddParameterLaunchUrl(this.storeId, coupon.id, url);
    } catch (e) {
      logger.error('coupon trip out not logged', String(e));
    }
  }

  /** The one-time heart bubble of the first store page of this install. */
  private showFirstVisitBubble(): void {
    if (this.bubbleAsked || SharePreferencesUtils.getBool(PrefKeys.noFirstInStoreDetail) === true) return;
    this.bubbleAsked = true;
    void nextFrame().then(() => {
      if (this.isClosed) return;
      this.bubble = clock().setTimeout(() => {
        if (this.isClosed || SharePreferencesUtils.getBool(PrefKeys.noFirstInStoreDetail) === true) return;
        eventBus().fire(new BubbleListen('firstInHeart'));
        SharePreferencesUtils.setBool(PrefKeys.noFirstInStoreDetail, true).catch((e: unknown) =>
          logger.error('first-visit flag not stored', e),
        );
      }, 200);
    });
  }
}
