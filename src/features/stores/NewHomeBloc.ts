// The home feed's state, one holder for the whole run: five store floors loaded together, the
// no-network flag and the first-load flag. The application root starts the first full load; the
// home screen reloads on pull-down and on sign-in, sign-out and language changes.
import { Cubit } from '@/core/cubit';
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { BlocException, BusinessException } from '@/net/errors';
import { HomeApi } from '@/net/api/HomeApi';
import { BestCashbackPo, type BestCb } from '@/records/BestCashbackPo';
import { ExploreMorePo, type ExploreMoreList } from '@/records/ExploreMorePo';
import { HomeConfigFloorPo, type HomeConfigFloorList } from '@/records/HomeConfigFloorPo';
import { TypeStorePo, type TypeStoreItems } from '@/records/TypeStorePo';
import { YourStorePo, type YourStoreItems } from '@/records/YourStorePo';
import { LoggerUtils } from '@/services/LoggerUtils';
import { conformToCondition } from '@/app/storeTapDispatch';

export interface NewHomeBlocPoFields {
  yourStoreItem: YourStoreItems[];
  bestCashback: BestCb[];
  exploreMoreList: ExploreMoreList[];
  tyStoreList: TypeStoreItems[];
  configFloorList: HomeConfigFloorList[];
  isShowNoNetWidget: boolean;
  isLoading: boolean;
}

/** The published record of the home feed; every change is a new record. */
export class NewHomeBlocPo implements NewHomeBlocPoFields {
  readonly yourStoreItem: YourStoreItems[];
  readonly bestCashback: BestCb[];
  readonly exploreMoreList: ExploreMoreList[];
  readonly tyStoreList: TypeStoreItems[];
  readonly configFloorList: HomeConfigFloorList[];
  readonly isShowNoNetWidget: boolean;
  readonly isLoading: boolean;

  constructor(f: Partial<NewHomeBlocPoFields> = {}) {
    this.yourStoreItem = f.yourStoreItem ?? [];
    this.bestCashback = f.bestCashback ?? [];
    this.exploreMoreList = f.exploreMoreList ?? [];
    this.tyStoreList = f.tyStoreList ?? [];
    this.configFloorList = f.configFloorList ?? [];
    this.isShowNoNetWidget = f.isShowNoNetWidget ?? false;
    this.isLoading = f.isLoading ?? false;
  }

  copWith(f: Partial<NewHomeBlocPoFields>): NewHomeBlocPo {
    return new NewHomeBlocPo({ ...this, ...Object.fromEntries(Object.entries(f).filter(([, v]) => v !== undefined)) });
  }
}

/** A store row stays unless both its banner and its category picture are the empty text. */
function hasPicture(item: { bannerLog?: string; categoryLog?: string }): boolean {
  return !(item.bannerLog === '' && item.categoryLog === '');
}

const signedIn = () => SharePreferencesUtils.getBool(PrefKeys.isLogin) === true;

export class NewHomeBloc extends Cubit<NewHomeBlocPo> {
  constructor() {
    super(new NewHomeBlocPo({ isLoading: true }));
  }

  private put(f: Partial<NewHomeBlocPoFields>): void {
    this.emit(this.state.copWith(f));
  }

  /** Loads the five floors together; `newHomeRefresherController` is told when it has ended. */
  async initAllRequest({ newHomeRefresherController }: { newHomeRefresherController?: { refreshCompleted(): void } } = {}): Promise<void> {
    const results = await Promise.allSettled([
      this.initYourStoreData(),
      this.initExploreMoreData(),
      this.initCashbackData(),
      this.initEnjoyAgainData(),
      this.diyActivityInitData(),
    ]);
    if (results.every((r) => r.status === 'fulfilled')) {
      this.put({ isShowNoNetWidget: false });
    } else {
      const s = this.state;
      const empty = [s.yourStoreItem, s.bestCashback, s.exploreMoreList, s.tyStoreList, s.configFloorList].every((l) => !l.length);
      if (empty) this.put({ isShowNoNetWidget: true });
    }
    newHomeRefresherController?.refreshCompleted();
    this.put({ isLoading: false });
  }

  async initYourStoreData(): Promise<void> {
    if (!signedIn()) return this.put({ yourStoreItem: [] });
    try {
      const result = await HomeApi.yourStoreApi();
      this.put({ yourStoreItem: YourStorePo.fromJson(result.data).items ?? [] });
    } catch (e) {
      this.addError(BlocException.of(e, '/store/collect_list_v2'));
      throw e;
    }
  }

  async initCashbackData(): Promise<void> {
    try {
      const result = await HomeApi.recommendBestCbApi();
      this.put({ bestCashback: (BestCashbackPo.fromJson(result.data).bestCb ?? []).filter(hasPicture) });
    } catch (e) {
      if (e instanceof BusinessException) {
        this.addError(new BlocException(e.message, '/recommend/best_cb', undefined, e));
        return;
      }
      void LoggerUtils.pageErrorLog(BlocException.of(e, '/recommend/best_cb')).catch((r: unknown) =>
        logger.debug('best_cb report not sent', String(r)),
      );
      throw e;
    }
  }

  async initExploreMoreData(): Promise<void> {
    try {
      const result = await HomeApi.exploreMoreApi();
      this.put({ exploreMoreList: ExploreMorePo.fromJson(result.data).list ?? [] });
    } catch (e) {
      this.addError(BlocException.of(e, '/category/home_category'));
      throw e;
    }
  }

  async initEnjoyAgainData(): Promise<void> {
    if (!signedIn()) return this.put({ tyStoreList: [] });
    try {
      const result = await HomeApi.typeStoresApi('recent_outgoing');
      this.put({ tyStoreList: (TypeStorePo.fromJson(result.data).items ?? []).filter(hasPicture) });
    } catch (e) {
      void LoggerUtils.pageErrorLog(BlocException.of(e, '/store/type_stores', { type: 'recent_outgoing' })).catch(
        (r: unknown) => logger.debug('type_stores report not sent', String(r)),
      );
      throw e;
    }
  }

  async diyActivityInitData(): Promise<void> {
    try {
      const result = await HomeApi.configFloorApi();
      const floors = HomeConfigFloorPo.fromJson(result.data).list ?? [];
      this.put({ configFloorList: floors.filter((f) => f.platform !== undefined && conformToCondition(f.platform)) });
    } catch (e) {
      void LoggerUtils.pageErrorLog(BlocException.of(e, '/task/config_floor')).catch((r: unknown) =>
        logger.debug('config_floor report not sent', String(r)),
      );
      throw e;
    }
  }
}
