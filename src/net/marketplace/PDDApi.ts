// The Pinduoduo gateway requests: recommended products, keyword search, promotion link and the
// shopper's member authority.
import { clock } from '@/core/clock';
import { config } from '@/platform/config';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import type { PDDSearchResultModel } from '@/records/marketplace/pdd';
import type { ResultData } from '../ResultData';
import { gatewayRequestMap, type GatewayValue } from './gatewaySign';
import { gatewayClient, pddBaseUrl } from './HttpManagerGateway';

/** Products per recommendation page. */
export const PDD_PAGE_SIZE = 20;

/** The signed request map: the app key, the time in whole seconds, the operation and its entries. */
function pddRequest(type: string, entries: Record<string, GatewayValue | undefined>) {
  const { pddClientId, pddClientSecret } = config();
  return gatewayRequestMap(pddClientSecret, {
    ...entries,
    client_id: pddClientId,
    timestamp: String(Math.floor(clock().now() / 1000)),
    type,
  });
}

/** The signed-in user's id, which the gateway keeps with the promotion; "null" without one. */
function customParameters(): string | undefined {
  return SharePreferencesUtils.getString(PrefKeys.user_id);
}

export const GetPDDItemList = {
  /**
   * Recommended products of a channel; `page` counts from 1, so the first page starts at offset 0.
   * Answered no sooner than 2000 ms after it was sent.
   */
  guessYourLikerequest(page: number, channelType: number): Promise<ResultData | null> {
    const map = pddRequest('pdd.ddk.goods.recommend.get', {
      channel_type: channelType,
      limit: String(PDD_PAGE_SIZE),
      list_id: '0',
      offset: String((page - 1) * PDD_PAGE_SIZE),
    });
    return gatewayClient(pddBaseUrl()).PDDPost(map);
  },

  /** A keyword search; pages by the list id of the previous answer (see PDDSearchListId). */
  searchPDDItemListRequest(keyword: string, sortType: number, listId: string | undefined): Promise<ResultData | null> {
    const map = pddRequest('pdd.ddk.goods.search', {
      custom_parameters: 'search',
      keyword,
      list_id: listId,
      pid: config().pddPid,
      sort_type: sortType,
    });
    return gatewayClient(pddBaseUrl()).get('', map);
  },
};

export const getPDDURL = {
  /**
   * The promotion links of a product; asks for an authority link when the shopper's authority is
   * not bound. Answered no sooner than 2000 ms after it was sent.
   */
  getPDDItemURL(goodsSign: string | undefined, isBound: boolean): Promise<ResultData | null> {
    const map = pddRequest('pdd.ddk.goods.promotion.url.generate', {
      custom_parameters: customParameters(),
      generate_authority_url: isBound ? 'false' : 'true',
      generate_schema_url: 'true',
      goods_sign: goodsSign,
      p_id: config().pddPid,
    });
    return gatewayClient(pddBaseUrl()).get('', map);
  },
};

export const checkIsAuth = {
  /** The shopper's member authority; the data is the gateway's "authority_query_response". */
  request(): Promise<ResultData | null> {
    const map = pddRequest('pdd.ddk.member.authority.query', {
      custom_parameters: customParameters(),
      pid: config().pddPid,
    });
    return gatewayClient(pddBaseUrl()).get('', map);
  },
};

/**
 * The paging key of one Pinduoduo search. A fresh search (the first load, a new keyword, another
 * sort) sends "", never the key of an earlier search; each next page sends the `list_id` of the
 * latest answer, and "null" when that answer had none.
 */
export class PDDSearchListId {
  private value: string | undefined = '';

  /** The list id for the next request. */
  get current(): string | undefined {
    return this.value;
  }

  /** Starts a fresh search. */
  reset(): void {
    this.value = '';
  }

  /** Keeps the paging key of the latest answer. */
  take(answer: PDDSearchResultModel | undefined): void {
    this.value = answer?.goods_search_response?.list_id;
  }
}
