// "Gift Card": the cards the shopper has received, masked at every opening. The eye reveals them
// (fetching the details of the cards that lack their amount) or masks them again; while they are
// shown, each later load reveals the cards it brings.
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { Cubit } from '@/core/cubit';
import { isJsonObject, type JsonObject } from '@/core/json';
import { UserApi } from '@/net/api/UserApi';
import { BlocException, isNoAnswer } from '@/net/errors';
import { useBuildContext } from '@/nav/Navigator';
import { GiftCardList, GiftCardListNewModel } from '@/records/giftCard';
import { LoadingUtils } from '@/services/LoadingUtils';
import { LoggerUtils } from '@/services/LoggerUtils';
import { CouponDetailBar } from '@/kit/coupon/CouponDetailBar';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { SmartRefresher } from '@/kit/refresh/SmartRefresher';
import { WindowedRows } from '@/kit/list/PreloadList';
import { ScrollController } from '@/kit/list/ScrollController';
import { ListShimmer } from '@/kit/shimmer/Shimmers';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { useTr } from '@/kit/useTr';
import { mavoAppBar } from '@/kit/utils/MavoAppBar';
import closeEye from '@/assets/Asset/svg/close_eye.svg';
import openEye from '@/assets/Asset/svg/open_eye.svg';
import noData from '@/assets/images/Account/favoriteList_nodata.png';
import styles from './GiftCard.module.css';
import { Img } from '@/kit/img/Img';

export const GIFT_CARD_LIST_PATH = '/cashback/gift_card_list_v2';

export interface GiftCardListState {
  cards: GiftCardList[];
  hidden: boolean;
  loading: boolean;
  /** No cards have come and the last load found no answer of the service: not "no gift cards". */
  failed?: boolean;
}

/** Fills the cards the reveal answer names by id; the others keep their values. */
export function fillCards(cards: readonly GiftCardList[], data: unknown): GiftCardList[] {
  const byId = isJsonObject(data) && isJsonObject(data.data) ? (data.data as JsonObject) : {};
  return cards.map((c) => {
    const d = c.id !== undefined ? byId[c.id] : undefined;
    if (!isJsonObject(d)) return c;
    const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);
    return new GiftCardList({
      ...c,
      code: text(d.code),
      securityCode: text(d.SecurityCode),
      redemptionInfo: isJsonObject(d.RedemptionInfo) ? (d.RedemptionInfo as JsonObject) : undefined,
      password: text(d.password),
      amount: text(d.amount),
    });
  });
}

export class GiftCardListHolder extends Cubit<GiftCardListState> {
  /** The last page loaded. */
  page = 1;
  private answered = false;

  constructor(readonly controller: RefreshController) {
    super({ cards: [], hidden: true, loading: true });
  }

  private async fetch(page: number): Promise<GiftCardList[]> {
    const res = await UserApi.giftCardListApi(page);
    if (!res.isSuccess) throw new Error(`answer code ${String(res.code)}`);
    let cards = GiftCardListNewModel.fromJson(res.data).data ?? [];
    // Decided when the answer is here: cards shown now are shown as they arrive.
    if (!this.state.hidden && cards.length > 0) cards = await this.reveal(cards, cards);
    return cards;
  }

  private async reveal(cards: GiftCardList[], which: readonly GiftCardList[]): Promise<GiftCardList[]> {
    const res = await UserApi.giftCardListPrivacyApi(which.map((c) => c.id ?? ''));
    if (!res.isSuccess) throw new Error(`answer code ${String(res.code)}`);
    return fillCards(cards, res.data);
  }

  private report(e: unknown, page: number): void {
    void LoggerUtils.pageErrorLog(BlocException.of(e, GIFT_CARD_LIST_PATH, { pageindex: page }));
  }

  async refreshData(): Promise<void> {
    this.page = 1;
    let failed = false;
    try {
      const cards = await this.fetch(1);
      this.answered = true;
      this.emit({ ...this.state, cards });
    } catch (e) {
      this.report(e, 1);
      failed = !this.answered && isNoAnswer(e);
    } finally {
      this.controller.refreshCompleted({ resetFooterState: true });
      this.emit({ ...this.state, loading: false, failed });
    }
  }

  /** After a first load without an answer: the placeholder, then page 1 again. */
  retryFirstLoad(): Promise<void> {
    if (!this.state.failed || this.isClosed) return Promise.resolve();
    this.emit({ ...this.state, loading: true, failed: false });
    return this.refreshData();
  }

  /**
   * The next page; the page number advances only when it has arrived. The list has no end: an
   * empty page appends nothing, and the next pull-up asks for the page after it. A failure is
   * reported and the load completed, so that the list can be pulled again.
   */

  async loadMoreData(): Promise<void> {
    const next = this.page + 1;
    try {
      const cards = await this.fetch(next);
      this.page = next;
      this.emit({ ...this.state, cards: [...this.state.cards, ...cards] });
    } catch (e) {
      this.report(e, next);
    } finally {
      this.controller.loadComplete();
    }
  }

  /** The eye: reveals (fetching the cards without an amount) or masks again. */
  async referDataPrivacy(): Promise<void> {
    if (this.state.loading) return;
    LoadingUtils.show();
    try {
      const missing = this.state.cards.filter((c) => c.amount === undefined);
      let cards = this.state.cards;
      if (this.state.hidden && missing.length > 0) cards = await this.reveal(cards, missing);
      this.emit({ ...this.state, cards, hidden: !this.state.hidden });
    } catch (e) {
      this.report(e, this.page);
    } finally {
      LoadingUtils.dismiss();
    }
  }
}

/** A card's date from its "add_time" ("yyyy-MM-dd HH:mm:ss"); none when it cannot be read. */
export function addTimeOf(text: string | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text?.trim() ?? '');
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A received card; drawn again only when its record or the hidden switch changes. */
const ReceivedCardRow = memo(function ReceivedCardRow({ card: c, hidden }: { card: GiftCardList; hidden: boolean }) {
  return (
    <div data-testid="received-card" data-revealed={c.amount !== undefined}>
      <CouponDetailBar
        picUrl={c.picUrl ?? ''}
        addTime={addTimeOf(c.addTime)}
        amountText={`${c.symbol ?? ''}${c.amount ?? ''}`}
        redemptionInfo={c.redemptionInfo}
        hidden={hidden}
        buyCardType={c.buyCardType}
      />
    </div>
  );
});

export function GiftCardListPage() {
  const tr = useTr();
  const context = useBuildContext();
  const [holder] = useState(() => new GiftCardListHolder(new RefreshController()));
  const [scroll] = useState(() => new ScrollController());
  useEffect(() => {
    void holder.refreshData();
    return () => holder.close();
  }, [holder]);
  const state = useSyncExternalStore(
    (l) => holder.subscribe(l),
    () => holder.state,
    () => holder.state,
  );
  const eye =
    state.cards.length > 0
      ? { action: <Img className={styles.eye} src={state.hidden ? closeEye : openEye} alt={state.hidden ? 'Show details' : 'Hide details'} />, actionOnTap: () => void holder.referDataPrivacy() }
      : {};
  let body;
  if (state.loading) body = <ListShimmer />;
  else if (state.failed) body = <FirstLoadFailed retry={() => holder.retryFirstLoad()} />;
  else if (state.cards.length === 0)
    body = (
      <div className={styles.empty} data-testid="gift-card-empty">
        <Img src={noData} alt="" />
        {tr('Nogiftcardsavailableinyouraccount')}
      </div>
    );
  else
    body = (
      <SmartRefresher
        controller={holder.controller}
        enablePullDown
        enablePullUp
        onRefresh={() => void holder.refreshData()}
        onLoading={() => void holder.loadMoreData()}
        // The pull-up footer is an empty room 55 high, whatever the list does: it neither spins
        // nor says that the list has ended (it has no end).
        footer={(status) => <div className={styles.listFooter} data-kit="footer" data-status={status} />}
        className={styles.cardList}
        scrollController={scroll}
      >
        <div className={styles.cardRows}>
          <WindowedRows scroll={scroll} estimate={120} gap={12}>
            {state.cards.map((c, i) => (
              <ReceivedCardRow key={`${c.id ?? ''}:${i}`} card={c} hidden={state.hidden} />
            ))}
          </WindowedRows>
        </div>
      </SmartRefresher>
    );
  return (
    <div className={styles.listPage} data-testid="gift-card-list-page" data-hidden={state.hidden}>
      {mavoAppBar(context, tr('GiftCard'), eye)}
      {body}
    </div>
  );
}

export { GiftCardListPage as giftCardListPage };
