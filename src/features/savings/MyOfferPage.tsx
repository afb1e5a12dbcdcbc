// The shopper's offers: five placeholder rows while page 1 loads, then the cards in a
// pull-to-refresh list paged by pull-ups, or the empty picture (which cannot be pulled).
import { memo, useEffect, useState } from 'react';
import type { BuildContext } from '@/nav/Route';
import { useBuildContext } from '@/nav/Navigator';
import { SmartRefresher } from '@/kit/refresh/SmartRefresher';
import { CommonUiUtils } from '@/kit/utils/CommonUiUtils';
import { WindowedRows } from '@/kit/list/PreloadList';
import { ScrollController } from '@/kit/list/ScrollController';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { useTr } from '@/kit/useTr';
import noOffers from '@/assets/images/Account/favoriteList_nodata.png';
import { MyOfferPageState } from './MyOfferPageState';
import { OfferCell } from './OfferCards';
import { usePageModel } from './pageModel';
import { PlainAppBar } from './PlainAppBar';
import { OfferListShimmer } from './OfferListShimmer';
import styles from './MyOfferPage.module.css';
import { Img } from '@/kit/img/Img';

/**
 * Taken from the state's own list, so the row's type follows any change there.
 */
type Offer = MyOfferPageState['offers'][number];

/** One offer card; drawn again only when its offer changes. */
const OfferRow = memo(function OfferRow({
  offer,
  state,
  context,
  isLongLanguage,
}: {
  offer: Offer;
  state: MyOfferPageState;
  context: BuildContext;
  /**
   * Comes from the state, where it is true for fr and pt-BR; OfferCell uses it just for the font
   * sizes of the withdrawal card.
   */
  isLongLanguage: boolean;
}) {
  // Taps bubble up to this wrapper from the card. Parts that stop the event, such as the two
  // extension cards, keep itemTap from running, so one tap does not open two dialogs.
  return (
    <div className={styles.item} onClick={() => state.itemTap(context, offer)}>
      <OfferCell offer={offer} isLongLanguage={isLongLanguage} />
    </div>
  );
});

export function MyOfferPage() {
  const tr = useTr();
  const context = useBuildContext();
  // One state object per mounted page; the offers, the page counter and the generation are kept in
  // it between renders.
  const [state] = useState(() => new MyOfferPageState());
  const [scroll] = useState(() => new ScrollController());
  usePageModel(state);
  // initState reads the language flag before it asks for page 1, and dispose closes the state so
  // that a late answer is dropped.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Loading is tested first, then failure, then emptiness: offers is empty in the first two cases
  // as well, and the empty picture would wrongly claim that the shopper has none.
  let body;
  if (state.isLoading) {
    body = <OfferListShimmer />;
  } else if (state.loadFailed) {
    // retryFirstLoad clears loadFailed and sets isLoading, so the shimmer takes this box's place;
    // a second call in the meantime returns without another request.
    body = <FirstLoadFailed retry={() => state.retryFirstLoad()} />;
  } else if (state.offers.length === 0) {
    body = (
      <div className={styles.empty} data-testid="offers-empty">
        <Img src={noOffers} alt="" width={70} height={48} />
        <span>{tr('OFFERMYGIFTNOOFFER')}</span>
      </div>
    );
  } else {
    // The footer keeps the shared look but adds 55 pixels below it, and hands its retry on to the
    // status widget. Index keys hold here because further pages are appended, so offers already
    // shown keep their places.
    body = (
      <SmartRefresher
        controller={state.refreshController}
        enablePullDown
        enablePullUp
        onRefresh={() => void state.refreshOfferList()}
        onLoading={() => void state.loadMoreOfferList()}
        footer={(status, retry) => (
          <div style={{ paddingBottom: 55 }}>
            {CommonUiUtils.smartRefresherFooter(status, { onRetry: retry })}
          </div>
        )}
        className={styles.list}
        scrollController={scroll}
      >
        <div className={styles.items} data-testid="offers-list">
          <WindowedRows scroll={scroll} estimate={130}>
            {state.offers.map((offer, i) => (
              <OfferRow key={i} offer={offer} state={state} context={context} isLongLanguage={state.longLanguage} />
            ))}
          </WindowedRows>
        </div>
      </SmartRefresher>
    );
  }
  return (
    <div className={styles.page} data-testid="my-offer-page">
      <PlainAppBar title={tr('OFFERMYOFFER')} />
      {body}
    </div>
  );
}

/**
 * A second name for the same component; both names have to stay as long as importers use them.
 */
export { MyOfferPage as myOfferPage };
