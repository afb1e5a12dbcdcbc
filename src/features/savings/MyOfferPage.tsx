// The shopper's offers: five placeholder rows while page 1 loads, then the cards in a
// pull-to-refresh list paged by pull-ups, or the empty picture (which cannot be pulled).
import { useEffect, useState } from 'react';
import { useBuildContext } from '@/nav/Navigator';
import { SmartRefresher } from '@/kit/refresh/SmartRefresher';
import { ShimmerBlock } from '@/kit/shimmer/Shimmers';
import { useTr } from '@/kit/useTr';
import noOffers from '@/assets/images/Account/favoriteList_nodata.png';
import { MyOfferPageState } from './MyOfferPageState';
import { OfferCell } from './OfferCards';
import { usePageModel } from './pageModel';
import { PlainAppBar } from './PlainAppBar';
import styles from './MyOfferPage.module.css';

export function MyOfferPage() {
  const tr = useTr();
  const context = useBuildContext();
  const [state] = useState(() => new MyOfferPageState());
  usePageModel(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  let body;
  if (state.isLoading) {
    body = (
      <div className={styles.shimmer} data-testid="offers-loading">
        {Array.from({ length: 5 }, (_, i) => (
          <div key={i} className={styles.shimmerRow}>
            <ShimmerBlock base="grey300" style={{ height: 120, borderRadius: 10 }} />
          </div>
        ))}
      </div>
    );
  } else if (state.offers.length === 0) {
    body = (
      <div className={styles.empty} data-testid="offers-empty">
        <img src={noOffers} alt="" width={70} height={48} />
        <span>{tr('OFFERMYGIFTNOOFFER')}</span>
      </div>
    );
  } else {
    body = (
      <SmartRefresher
        controller={state.refreshController}
        enablePullDown
        enablePullUp
        onRefresh={() => void state.refreshOfferList()}
        onLoading={() => void state.loadMoreOfferList()}
        footer={() => <div style={{ height: 55 }} />}
        className={styles.list}
      >
        <div className={styles.items} data-testid="offers-list">
          {state.offers.map((offer, i) => (
            <div key={i} className={styles.item} onClick={() => state.itemTap(context, offer)}>
              <OfferCell offer={offer} isLongLanguage={state.longLanguage} />
            </div>
          ))}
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

export { MyOfferPage as myOfferPage };
