// The home feed's published record: the five floors, the no-network flag and the first-load flag.
import type { BestCb } from '@/records/BestCashbackPo';
import type { ExploreMoreList } from '@/records/ExploreMorePo';
import type { HomeConfigFloorList } from '@/records/HomeConfigFloorPo';
import type { TypeStoreItems } from '@/records/TypeStorePo';
import type { YourStoreItems } from '@/records/YourStorePo';

export interface NewHomeBlocPoFields {
  yourStoreItem: readonly YourStoreItems[];
  bestCashback: readonly BestCb[];
  exploreMoreList: readonly ExploreMoreList[];
  tyStoreList: readonly TypeStoreItems[];
  configFloorList: readonly HomeConfigFloorList[];
  isShowNoNetWidget: boolean;
  isLoading: boolean;
}

/** Every change is a new record; the lists of unchanged fields are the same objects. */
export class NewHomeBlocPo implements NewHomeBlocPoFields {
  readonly yourStoreItem: readonly YourStoreItems[];
  readonly bestCashback: readonly BestCb[];
  readonly exploreMoreList: readonly ExploreMoreList[];
  readonly tyStoreList: readonly TypeStoreItems[];
  readonly configFloorList: readonly HomeConfigFloorList[];
  readonly isShowNoNetWidget: boolean;
  readonly isLoading: boolean;

  /** Absent fields start empty, `isLoading` false (the holder starts with true). */
  constructor(f: Partial<NewHomeBlocPoFields> = {}) {
    this.yourStoreItem = f.yourStoreItem ?? [];
    this.bestCashback = f.bestCashback ?? [];
    this.exploreMoreList = f.exploreMoreList ?? [];
    this.tyStoreList = f.tyStoreList ?? [];
    this.configFloorList = f.configFloorList ?? [];
    this.isShowNoNetWidget = f.isShowNoNetWidget ?? false;
    this.isLoading = f.isLoading ?? false;
  }

  /** A new record: each given field replaces the current one, absent ones stay. */
  copWith(f: Partial<NewHomeBlocPoFields>): NewHomeBlocPo {
    return new NewHomeBlocPo({
      yourStoreItem: f.yourStoreItem ?? this.yourStoreItem,
      bestCashback: f.bestCashback ?? this.bestCashback,
      exploreMoreList: f.exploreMoreList ?? this.exploreMoreList,
      tyStoreList: f.tyStoreList ?? this.tyStoreList,
      configFloorList: f.configFloorList ?? this.configFloorList,
      isShowNoNetWidget: f.isShowNoNetWidget ?? this.isShowNoNetWidget,
      isLoading: f.isLoading ?? this.isLoading,
    });
  }
}
