// Where each marketplace list gets its pages: the request for page n (pages count from 1) and the
// reading of its answer's data into the list's records.
import { isJsonObject } from '@/core/json';
import { UserUUIDUtil } from '@/device/UserUUIDUtil';
import type { ResultData } from '@/net/ResultData';
import { GetPDDItemList } from '@/net/marketplace/PDDApi';
import { getJDGuessYourLikeList } from '@/net/marketplace/JDApi';
import { getTBGuessList } from '@/net/marketplace/TBApi';
import { VipApi } from '@/net/marketplace/VipApi';
import { JDItemModel, type JDListItemModel } from '@/records/marketplace/jd';
import { PDDItemModel, type PDDListItemModel } from '@/records/marketplace/pdd';
import { TBItemModel, type TBListItemModel } from '@/records/marketplace/taobao';
import { VIPItemModel, type VIPItemListModel } from '@/records/marketplace/vip';
import { chineseStoreListType, chineseStoreType } from '@/app/routes/pageTypes';

export type Market = 'tb' | 'jd' | 'pdd' | 'vip';

/** A product of any of the four marketplaces, with the marketplace it belongs to. */
export type MarketItem =
  | { market: 'tb'; item: TBListItemModel }
  | { market: 'jd'; item: JDListItemModel }
  | { market: 'pdd'; item: PDDListItemModel }
  | { market: 'vip'; item: VIPItemListModel };

export interface MarketSource {
  readonly market: Market;
  request(page: number): Promise<ResultData | null>;
  /**
   * The products of an answer's data, or undefined when the data holds no list. Throws for data
   * that is no answer of this request (the record reader refuses it).
   */
  read(data: unknown): readonly MarketItem[] | undefined;
}

const objectOf = (data: unknown, what: string) => {
  if (!isJsonObject(data)) throw new TypeError(`${what}: the answer's data is not an object`);
  return data;
};

const tag = <M extends Market, T>(market: M, list: readonly T[] | undefined) =>
  list?.map((item) => ({ market, item }) as unknown as Extract<MarketItem, { market: M }>);

const readTB = (data: unknown) =>
  tag('tb', TBItemModel.fromJson(objectOf(data, 'Taobao')).tbk_dg_optimus_material_response?.result_list?.map_data);
const readJD = (data: unknown) => tag('jd', JDItemModel.fromJson(objectOf(data, 'JD')).data);
const readPDD = (data: unknown) =>
  tag('pdd', PDDItemModel.fromJson(objectOf(data, 'Pinduoduo')).goods_basic_detail_response?.list);
const readVIP = (data: unknown) => tag('vip', VIPItemModel.fromJson(objectOf(data, 'Vipshop')).goodsInfoList);

const source = (market: Market, request: (page: number) => Promise<ResultData | null>, read: MarketSource['read']): MarketSource => ({
  market,
  request,
  read,
});

/** The guess-you-like list of each landing page. */
export function landingSource(type: chineseStoreType): MarketSource {
  switch (type) {
    case chineseStoreType.chineseStoreTypeTB:
      return source('tb', (n) => getTBGuessList.request(n), readTB);
    case chineseStoreType.chineseStoreTypeJD:
      return source('jd', (n) => getJDGuessYourLikeList.request(n), readJD);
    case chineseStoreType.chineseStoreTypePDD:
      return source('pdd', (n) => GetPDDItemList.guessYourLikerequest(n, 5), readPDD);
    case chineseStoreType.chineseStoreTypeVIP:
      return source('vip', async (n) => VipApi.vipGuessYouLikeApi(n, await UserUUIDUtil.userUUID()), readVIP);
  }
}

/** The list of each themed list type. */
export function themedSource(type: chineseStoreListType): MarketSource {
  switch (type) {
    case chineseStoreListType.chineseStoreListTypeJDNine:
      return source('jd', (n) => getJDGuessYourLikeList.nineRequest(n), readJD);
    case chineseStoreListType.chineseStoreListTypeJDSale:
      return source('jd', (n) => getJDGuessYourLikeList.salerequest(n), readJD);
    case chineseStoreListType.chineseStoreListTypePDDNine:
      return source('pdd', (n) => GetPDDItemList.guessYourLikerequest(n, 0), readPDD);
    case chineseStoreListType.chineseStoreListTypePDDSale:
      return source('pdd', (n) => GetPDDItemList.guessYourLikerequest(n, 1), readPDD);
    case chineseStoreListType.chineseStoreListTypeVIPNine:
      return source('vip', async (n) => VipApi.vipListApi(n, await UserUUIDUtil.userUUID(), 0), readVIP);
    case chineseStoreListType.chineseStoreListTypeVIPSale:
      return source('vip', async (n) => VipApi.vipListApi(n, await UserUUIDUtil.userUUID(), 1), readVIP);
  }
}
