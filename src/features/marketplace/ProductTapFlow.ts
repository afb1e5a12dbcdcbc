// The product tap of the marketplace lists: the sign-in gate, the jump dialog, the affiliate link,
// the outbound click log and the launch in the marketplace's app. One flow per page (landing page,
// themed list, result view) with the page's tracking GUID.
//
// Each tap has a state of its own. A tap made while an earlier tap's dialog is still up is ignored,
// and once a tap's dialog has closed (by the shopper or by the flow), that tap's late answers
// neither close, log nor open anything. Every way a tap ends closes its dialog.
import { JsonReal, isJsonObject, valueText } from '@/core/json';
import { UserUUIDUtil } from '@/device/UserUUIDUtil';
import type { BuildContext } from '@/nav/Route';
import { LogApi } from '@/net/api/LogApi';
import { checkIsAuth, getPDDURL } from '@/net/marketplace/PDDApi';
import { getJDItemURL } from '@/net/marketplace/JDApi';
import { VipApi } from '@/net/marketplace/VipApi';
import type { ResultData } from '@/net/ResultData';
import { PDDItemUrl, type PDDListItemModel, type PDDSearcListItemModel } from '@/records/marketplace/pdd';
import type { JDListItemModel } from '@/records/marketplace/jd';
import { VIPItemUrl, type VIPItemListModel } from '@/records/marketplace/vip';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { reportZoneError, unawaited } from '@/services/guardedZone';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import { ChineseJumpDialog, type JumpDialogRoute } from './ChineseJumpDialog';

/** The service's own store ids of the marketplaces, as the click log names them. */
export const JD_STORE_ID = '138834';
export const VIP_STORE_ID = '81527';
/** The cashback rate every marketplace click log reports. */
export const CLICK_LOG_RATE = 4.0;

export const MARKETPLACES = {
  pdd: { name: '拼多多', icon: 'images/ChineseStore/PDD_Icon.png' },
  jd: { name: '京东', icon: 'images/ChineseStore/JD_Icon.png' },
  vip: { name: '唯品会', icon: 'images/ChineseStore/VIP_Icon.png' },
} as const;

/** The requests a tap makes; tests replace them. */
export interface ProductTapApi {
  checkIsAuth(): Promise<ResultData | null>;
  getPDDItemURL(goodsSign: string | undefined, isBound: boolean): Promise<ResultData | null>;
  getJDItemURL(materialUrl: string, subUnionId: string): Promise<ResultData | null>;
  vipUrlWithGoodsIDApi(goodsId: string, requestId: string, chanTag: string): Promise<ResultData>;
  userUUID(): Promise<string>;
  cbOutboundApi(storeId: string, trackingId: string, rate: unknown): Promise<unknown>;
  launchURL(url: string): Promise<void>;
}

const liveApi: ProductTapApi = {
  checkIsAuth: () => checkIsAuth.request(),
  getPDDItemURL: (goodsSign, isBound) => getPDDURL.getPDDItemURL(goodsSign, isBound),
  getJDItemURL: (materialUrl, subUnionId) => getJDItemURL.request(materialUrl, subUnionId),
  vipUrlWithGoodsIDApi: (goodsId, requestId, chanTag) => VipApi.vipUrlWithGoodsIDApi(goodsId, requestId, chanTag),
  userUUID: () => UserUUIDUtil.userUUID(),
  cbOutboundApi: (storeId, trackingId, rate) => LogApi.cbOutboundApi(storeId, trackingId, rate),
  launchURL: (url) => LaunchUrlUtils.launchURL(url),
};

let api: ProductTapApi = liveApi;

/** Replaces some of the tap's requests (tests); returns the restore. */
export function setProductTapApi(next: Partial<ProductTapApi>): () => void {
  const prev = api;
  api = { ...api, ...next };
  return () => {
    api = prev;
  };
}

/** Why a tap ended without opening anything. */
export class ProductTapError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProductTapError';
  }
}

/** One tap: its dialog and whether the shopper closed it. */
class Tap {
  isAlertViewClosed = false;
  dialog: JumpDialogRoute | null = null;

  /** The dialog is still up: the tap's answers may still act. */
  get live(): boolean {
    return this.dialog !== null && this.dialog.isActive;
  }

  close(): void {
    if (this.dialog) ChineseJumpDialog.closeDialog(this.dialog);
  }
}

export class ProductTapFlow {
  private tap: Tap | null = null;

  /**
   * `trackingGuid`: the page's (the result views get their search page's); `context`: the page's
   * screen, over which the sign-in sheet opens.
   */
  constructor(
    readonly trackingGuid: string,
    private readonly context: () => BuildContext | null = () => null,
  ) {}

  /** Whether the shopper closed the current tap's dialog. */
  get isAlertViewClosed(): boolean {
    return this.tap?.isAlertViewClosed ?? false;
  }

  /** A Pinduoduo product: the member authority, then the promotion link, opened in the app. */
  clickPDDItem(item: PDDListItemModel | PDDSearcListItemModel): Promise<void> {
    return this.run(MARKETPLACES.pdd, async (tap) => {
      const auth = await api.checkIsAuth();
      if (!tap.live) return;
      if (!auth) throw new ProductTapError('Pinduoduo authority: no answer');
      if (!auth.isSuccess) {
        tap.close();
        return;
      }
      const bind = isJsonObject(auth.data) ? auth.data.bind : undefined;
      const isBound = bind !== undefined && bind !== null && valueText(bind) === '1';
      const link = await api.getPDDItemURL(item.goods_sign, isBound);
      if (!tap.live) return;
      if (!link || !link.isSuccess || !isJsonObject(link.data)) {
        throw new ProductTapError(`Pinduoduo link: unreadable answer (code ${String(link?.code)})`);
      }
      const url = PDDItemUrl.fromJson(link.data).goods_promotion_url_generate_response?.goods_promotion_url_list?.[0]?.schema_url;
      tap.close();
      if (!url) throw new ProductTapError('Pinduoduo link: the answer holds no link');
      this.launch(url);
    });
  }

  /** A JD product: the promotion link; with a link the click is logged and the link opened. */
  clickJDItem(item: JDListItemModel): Promise<void> {
    return this.run(MARKETPLACES.jd, async (tap) => {
      const answer = await api.getJDItemURL(item.materialUrl ?? '', this.trackingGuid);
      if (!tap.live) return;
      const result = answer?.isSuccess && isJsonObject(answer.data) ? answer.data.data : undefined;
      const clickURL = isJsonObject(result) && typeof result.clickURL === 'string' ? result.clickURL : '';
      tap.close();
      if (clickURL === '') throw new ProductTapError(`JD link: no link in the answer (code ${String(answer?.code)})`);
      this.clickLog(JD_STORE_ID);
      this.launch(clickURL);
    });
  }

  /** A Vipshop product: the links of the product; with a deep link the click is logged and it opens. */
  clickVIPItem(item: VIPItemListModel): Promise<void> {
    return this.run(MARKETPLACES.vip, async (tap) => {
      const requestId = await api.userUUID();
      const answer = await api.vipUrlWithGoodsIDApi(item.goodsId ?? '', requestId, this.trackingGuid);
      if (!tap.live) return;
      if (!answer.isSuccess || !isJsonObject(answer.data)) {
        throw new ProductTapError(`Vipshop link: unreadable answer (code ${String(answer.code)})`);
      }
      const url = VIPItemUrl.fromJson(answer.data).urlInfoList?.[0]?.deeplinkUrl;
      tap.close();
      if (!url) throw new ProductTapError('Vipshop link: the answer holds no link');
      this.clickLog(VIP_STORE_ID);
      this.launch(url);
    });
  }

  /**
   * The gate, then the dialog, then `flow`. Settles when the flow has ended, or at once when the
   * gate holds it for a sign-in (the flow then runs after the sheet's success, or never).
   */
  private run(market: { name: string; icon: string }, flow: (tap: Tap) => Promise<void>): Promise<void> {
    if (this.tap?.live) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let started = false;
      const action = () => {
        started = true;
        if (this.tap?.live) return resolve();
        const tap = new Tap();
        this.tap = tap;
        tap.dialog = ChineseJumpDialog.showChineseJumpDialogDialog(market.name, market.icon, () => {
          tap.isAlertViewClosed = true;
        });
        flow(tap)
          .catch((e: unknown) => {
            if (tap.live) tap.close();
            reportZoneError(e);
          })
          .finally(resolve);
      };
      SingUpAndLogInMoudle.checkISlogin(action, this.context())
        .catch((e: unknown) => reportZoneError(e))
        .finally(() => {
          if (!started) resolve();
        });
    });
  }

  /** `_requestStoreClickLog`: not awaited; its failure goes to the app-wide handler. */
  private clickLog(storeId: string): void {
    unawaited(() => api.cbOutboundApi(storeId, this.trackingGuid, new JsonReal(CLICK_LOG_RATE)));
  }

  /** `_launchURL`: only the launcher's allowed links open; the tap does not wait for it. */
  private launch(url: string): void {
    unawaited(() => api.launchURL(url));
  }
}
