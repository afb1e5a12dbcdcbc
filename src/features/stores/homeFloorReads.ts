// How the home feed's answers become the records of its floors. The readers (the records' code)
// arrive with the first load, beside its first answers, not with the first frame.
import { BestCashbackPo, type BestCb } from '@/records/BestCashbackPo';
import { ExploreMorePo, type ExploreMoreList } from '@/records/ExploreMorePo';
import { HomeConfigFloorPo, type HomeConfigFloorList } from '@/records/HomeConfigFloorPo';
import { TypeStorePo, type TypeStoreItems } from '@/records/TypeStorePo';
import { YourStoreItems, YourStorePo } from '@/records/YourStorePo';

export const readYourStores = (data: unknown): YourStoreItems[] => YourStorePo.fromJson(data).items ?? [];

export const readBestCashback = (data: unknown): BestCb[] => BestCashbackPo.fromJson(data).bestCb ?? [];

export const readExploreMore = (data: unknown): ExploreMoreList[] => ExploreMorePo.fromJson(data).list ?? [];

export const readTypeStores = (data: unknown): TypeStoreItems[] => TypeStorePo.fromJson(data).items ?? [];

export const readConfigFloors = (data: unknown): HomeConfigFloorList[] => HomeConfigFloorPo.fromJson(data).list ?? [];

/** The followed-stores entry of the store a "store_info" answer names first, if any. */
export function readStoreInfo(data: unknown): YourStoreItems | undefined {
  const first = TypeStorePo.fromJson(data).items?.[0];
  return first ? YourStoreItems.fromJson(first.toJson()) : undefined;
}
