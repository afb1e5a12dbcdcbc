// The home feed's state, one holder for the whole run: five store floors loaded together, the
// no-network flag and the first-load flag. The application root starts the first full load; the
// home screen reloads on pull-down and on sign-in, sign-out and language changes. The holder is
// made of one part per floor, each with its own set-up and tear-down, chained in floor order.
//
// Each floor keeps only the answer of its newest request: a floor asked for again, or a sign-out,
// makes the answers still on their way stale, and a stale answer changes nothing.
import { loadOnce } from '@/core/loadOnce';
import { Cubit } from '@/core/cubit';
import {
  EnjoyAgainStream,
  EventFn,
  EventFnName,
  EventHeartChange,
  eventBus,
  type Subscription,
} from '@/core/eventBus';
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { currentSignIn } from '@/device/signInState';
import type { BuildContext } from '@/nav/Route';
import { BlocException, BusinessException } from '@/net/errors';
import { HomeApi } from '@/net/api/HomeApi';
import type { YourStoreItems } from '@/records/YourStorePo';
import { AnaylticService } from '@/services/AnaylticService';
import { LoggerUtils } from '@/services/LoggerUtils';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import { Routes } from '@/app/routes/Routes';
import { conformToCondition } from '@/app/storeTapDispatch';
import { NewHomeBlocPo, type NewHomeBlocPoFields } from './NewHomeBlocPo';

export { NewHomeBlocPo, type NewHomeBlocPoFields } from './NewHomeBlocPo';

/** The list controller a full load reports its end to. */
export interface NewHomeRefresher {
  refreshCompleted(): void;
}

type FloorReads = typeof import('./homeFloorReads');

/** The records' readers, downloaded with the first load; a failed download fails that floor's load. */
const floorReads: () => Promise<FloorReads> = loadOnce(() => import('./homeFloorReads'));

type Floor = 'yourStore' | 'bestCashback' | 'exploreMore' | 'enjoyAgain' | 'diyActivity';

/** A store row stays unless both its banner and its category picture are the empty text. */
function hasPicture(item: { bannerLog?: string; categoryLog?: string }): boolean {
  return !(item.bannerLog === '' && item.categoryLog === '');
}

const signedIn = () => SharePreferencesUtils.getBool(PrefKeys.isLogin) === true;

function report(exception: BlocException): void {
  void (async () => LoggerUtils.pageErrorLog(exception))().catch((e: unknown) =>
    logger.debug(`${exception.path} report not sent`, String(e)),
  );
}

/** The base of the holder: the record, the request counters and the chain's ends. */
export class NewHomeMixinImpl extends Cubit<NewHomeBlocPo> {
  private readonly floorRequests = new Map<Floor, number>();
  /** Moves on every full load and every sign-out. */
  protected fullLoads = 0;
  /** Moves on every sign-out. */
  protected signOuts = 0;

  constructor() {
    super(new NewHomeBlocPo({ isLoading: true }));
  }

  /** Set-up of every part; each part does its own and calls the one before it. */
  initState(): void {}

  /** Tear-down of every part. */
  dispose(): void {}

  override close(): void {
    if (this.isClosed) return;
    this.dispose();
    super.close();
  }

  protected put(f: Partial<NewHomeBlocPoFields>): void {
    this.emit(this.state.copWith(f));
  }

  /** A new request of the floor: the answers of the earlier ones are stale from now on. */
  protected request(floor: Floor): () => boolean {
    const n = (this.floorRequests.get(floor) ?? 0) + 1;
    this.floorRequests.set(floor, n);
    return () => this.floorRequests.get(floor) === n && !this.isClosed;
  }

  /** Every answer still on its way is stale (a sign-out). */
  protected dropPending(): void {
    for (const floor of this.floorRequests.keys()) this.request(floor);
    this.fullLoads++;
    this.signOuts++;
  }

  /**
   * Runs a floor's load: publishes what `read` makes of the answer unless a newer request of the
   * floor has started since; a failure goes to `fail` and then fails the loader (a stale one ends
   * quietly).
   */
  protected async loadFloor(
    floor: Floor,
    call: () => Promise<{ data: unknown }>,
    read: (reads: FloorReads, data: unknown) => Partial<NewHomeBlocPoFields>,
    fail: (e: unknown) => 'fails' | 'swallowed',
  ): Promise<void> {
    const current = this.request(floor);
    let fields: Partial<NewHomeBlocPoFields>;
    try {
      const [answer, reads] = await Promise.all([call(), floorReads()]);
      fields = read(reads, answer.data);
    } catch (e) {
      if (!current()) return logger.debug(`home floor ${floor}: a stale request failed`, String(e));
      if (fail(e) === 'fails') throw e;
      return;
    }
    if (current()) this.put(fields);
  }

  /** Publishes a floor without a request (signed out), making pending answers stale. */
  protected clearFloor(floor: Floor, fields: Partial<NewHomeBlocPoFields>): void {
    this.request(floor);
    this.put(fields);
  }
}

/** Your stores: the followed stores, and the follow changes made anywhere. */
export class NewYourStoreBloc extends NewHomeMixinImpl {
  private heartSubscription: Subscription | null = null;
  private signOutSubscription: Subscription | null = null;

  override initState(): void {
    super.initState();
    this.heartSubscription = eventBus().on(EventHeartChange, (e) => void this.onHeartChange(e));
    // A sign-out makes every answer still on its way stale.
    this.signOutSubscription = eventBus().on(EventFn, (e) => {
      if (e.name === EventFnName.logoutSuccess) this.dropPending();
    });
  }

  override dispose(): void {
    this.heartSubscription?.cancel();
    this.signOutSubscription?.cancel();
    this.heartSubscription = this.signOutSubscription = null;
    super.dispose();
  }

  async initYourStoreData(): Promise<void> {
    if (!signedIn()) return this.clearFloor('yourStore', { yourStoreItem: [] });
    await this.loadFloor(
      'yourStore',
      () => HomeApi.yourStoreApi(),
      (r, data) => ({ yourStoreItem: r.readYourStores(data) }),
      (e) => {
        this.addError(BlocException.of(e, '/store/collect_list_v2'));
        return 'fails';
      },
    );
  }

  private has(id: string): boolean {
    return this.state.yourStoreItem.some((s) => s.merchantId === id || s.id === id);
  }

  /**
   * A follow puts the store first, unless the floor has it already; an unfollow removes every
   * entry of it. A lookup that fails is reported and changes nothing.
   */
  private async onHeartChange(e: EventHeartChange): Promise<void> {
    const id = e.id;
    if (!id || this.isClosed) return;
    if (!e.followed) {
      this.put({ yourStoreItem: this.state.yourStoreItem.filter((s) => s.merchantId !== id && s.id !== id) });
      return;
    }
    if (this.has(id)) return;
    const signOuts = this.signOuts;
    let item: YourStoreItems | undefined;
    try {
      const [answer, reads] = await Promise.all([HomeApi.typeStoresApi('store_info', { id }), floorReads()]);
      item = reads.readStoreInfo(answer.data);
    } catch (error) {
      this.addError(BlocException.of(error, '/store/type_stores', { type: 'store_info', store_ids: id }));
      return;
    }
    if (!item || signOuts !== this.signOuts || this.has(id)) return;
    this.put({ yourStoreItem: [item, ...this.state.yourStoreItem] });
  }

  yourStoreAddOnTap(context: BuildContext): void {
    void SingUpAndLogInMoudle.checkISlogin(
      () => void Routes.navigateTo(context, '/accountFavoriteListPage', { params: { index: '2' } }),
      context,
    );
  }

  yourStoreMoreOnTap(context: BuildContext): void {
    void SingUpAndLogInMoudle.checkISlogin(
      () => void Routes.navigateTo(context, '/accountFavoriteListPage'),
      context,
    );
  }
}

/** Best cash back: stores with a banner or a category picture. */
export class NewBestCashbackMixin extends NewYourStoreBloc {
  async initCashbackData(): Promise<void> {
    await this.loadFloor(
      'bestCashback',
      () => HomeApi.recommendBestCbApi(),
      (r, data) => ({ bestCashback: r.readBestCashback(data).filter(hasPicture) }),
      (e) => {
        // A refusal of the service keeps the floor and does not fail the full load.
        if (e instanceof BusinessException) {
          this.addError(new BlocException(e.message, '/recommend/best_cb', undefined, e));
          return 'swallowed';
        }
        report(BlocException.of(e, '/recommend/best_cb'));
        return 'fails';
      },
    );
  }

  bestCbMoreOnTap(context: BuildContext): void {
    void Routes.navigateTo(context, '/cashBackListPage', { params: { categoryId: '0', hasCbOrAt: 'cb' } });
  }
}

/** Explore more: the home categories with their stores. */
export class ExploreMoreMixin extends NewBestCashbackMixin {
  async initExploreMoreData(): Promise<void> {
    await this.loadFloor(
      'exploreMore',
      () => HomeApi.exploreMoreApi(),
      (r, data) => ({ exploreMoreList: r.readExploreMore(data) }),
      (e) => {
        this.addError(BlocException.of(e, '/category/home_category'));
        return 'fails';
      },
    );
  }

  exploreMoreOnTap(context: BuildContext): void {
    void Routes.navigateTo(context, '/CategoriesAggregationPage');
  }

  categoryItemClick(context: BuildContext, categoryId: string): void {
    AnaylticService.logEvent('clicks_homeCate_viewall', {});
    MavoAnalytics.logAnalytics(
      MavoAnalyticsAction.Click,
      {},
      MavoAnalyticsPosition.FirPage,
      'ExploreMore_StoreList',
    );
    void Routes.navigateTo(context, '/cashBackListPage', { params: { categoryId } });
  }
}

/** Enjoy again: the stores recently gone out to, and the removals from the trip history. */
export class EnjoyAgainMixin extends ExploreMoreMixin {
  private enjoyAgainSubscription: Subscription | null = null;

  override initState(): void {
    super.initState();
    this.enjoyAgainSubscription = eventBus().on(EnjoyAgainStream, (e) => {
      const list = this.state.tyStoreList;
      const at = list.findLastIndex((s) => s.id === e.id);
      this.put({ tyStoreList: at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)] });
    });
  }

  override dispose(): void {
    this.enjoyAgainSubscription?.cancel();
    this.enjoyAgainSubscription = null;
    super.dispose();
  }

  async initEnjoyAgainData(): Promise<void> {
    if (!signedIn()) return this.clearFloor('enjoyAgain', { tyStoreList: [] });
    await this.loadFloor(
      'enjoyAgain',
      () => HomeApi.typeStoresApi('recent_outgoing'),
      (r, data) => ({ tyStoreList: r.readTypeStores(data).filter(hasPicture) }),
      (e) => {
        report(BlocException.of(e, '/store/type_stores', { type: 'recent_outgoing' }));
        return 'fails';
      },
    );
  }

  enjoyAgainMoreOnTap(context: BuildContext): void {
    void Routes.navigateTo(context, '/cbOutHistoryPage');
  }
}

/** The campaign floors meant for this platform. */
export class DiyActivityMixin extends EnjoyAgainMixin {
  async diyActivityInitData(): Promise<void> {
    await this.loadFloor(
      'diyActivity',
      () => HomeApi.configFloorApi(),
      (r, data) => ({
        configFloorList: r.readConfigFloors(data).filter(
          (f) => f.platform !== undefined && conformToCondition(f.platform),
        ),
      }),
      (e) => {
        report(BlocException.of(e, '/task/config_floor'));
        return 'fails';
      },
    );
  }

  diyActivityOnTap(context: BuildContext, id: string, imgUrl: string): void {
    void Routes.navigateTo(context, '/diyActivePage', { params: { id, imgUrl } });
  }
}

export class NewHomeBloc extends DiyActivityMixin {
  /** Who was signed in when the newest full load started (none before the first). */
  private loadedFor: string | undefined;

  constructor() {
    super();
    this.initState();
  }

  /**
   * A home screen set up after a sign-in or sign-out it could not hear (the onboarding chat signs in
   * before the main frame exists): when the newest full load was made for another shopper than the
   * one signed in now, the placeholder comes back and the floors load again. Otherwise nothing: the
   * first load, when it has not started yet, reads the sign-in of its own time.
   */
  catchUpWithSignIn({ newHomeRefresherController }: { newHomeRefresherController?: NewHomeRefresher } = {}): Promise<void> {
    if (this.loadedFor === undefined || this.loadedFor === currentSignIn()) return Promise.resolve();
    this.put({ isLoading: true });
    return this.initAllRequest({ newHomeRefresherController });
  }

  /**
   * Loads the five floors together. Without a failure the no-network flag goes off; after a
   * failure it goes on only when every floor is empty. Then the controller is told that the refresh
   * ended and the first-load flag goes off. A load that a newer one or a sign-out overtook leaves
   * the flag alone. Never fails.
   */
  async initAllRequest({
    newHomeRefresherController,
  }: { newHomeRefresherController?: NewHomeRefresher } = {}): Promise<void> {
    const load = ++this.fullLoads;
    this.loadedFor = currentSignIn();
    const results = await Promise.allSettled([
      this.initYourStoreData(),
      this.initExploreMoreData(),
      this.initCashbackData(),
      this.initEnjoyAgainData(),
      this.diyActivityInitData(),
    ]);
    if (load === this.fullLoads) {
      if (results.every((r) => r.status === 'fulfilled')) {
        this.put({ isShowNoNetWidget: false });
      } else {
        const s = this.state;
        const empty = [
          s.yourStoreItem,
          s.bestCashback,
          s.exploreMoreList,
          s.tyStoreList,
          s.configFloorList,
        ].every((l) => l.length === 0);
        if (empty) this.put({ isShowNoNetWidget: true });
      }
    }
    newHomeRefresherController?.refreshCompleted();
    this.put({ isLoading: false });
  }
}
