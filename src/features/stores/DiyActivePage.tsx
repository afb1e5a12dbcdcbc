// The campaign page behind a campaign floor's arrow: a collapsing header with the campaign's
// picture, title and subtitle over "Explore Offers" and the campaign's stores, refreshed by pulling
// down and paged by pulling up. The picture named by the route comes from outside the app: only an
// http(s) address is loaded, anything else gives way to the campaign's own picture.
import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { statusBar } from '@/platform/statusBar';
import { AnaylticService } from '@/services/AnaylticService';
import { useBuildContext } from '@/nav/Navigator';
import type { Route } from '@/nav/NavigatorState';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { SmartRefresher } from '@/kit/refresh/SmartRefresher';
import { WindowedRows } from '@/kit/list/PreloadList';
import { ScrollController } from '@/kit/list/ScrollController';
import { ListShimmer } from '@/kit/shimmer/Shimmers';
import { SliverDelegateTextConvertImg } from '@/kit/sliver/SliverDelegateTextConvertImg';
import { SliverPersistentHeader } from '@/kit/sliver/SliverPersistentHeader';
import { CommonUiUtils } from '@/kit/utils/CommonUiUtils';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { BackBar } from '@/kit/theme/BackBar';
import { useTr } from '@/kit/useTr';
import { httpUrlOf } from '@/app/jumps/serviceHosts';
import { DiyActiveBloc, diyActiveRow } from './DiyActiveBloc';
import { TopStoreNewDetail } from './TopStoreNewDetail';
import styles from './DiyActivePage.module.css';

export interface DiyActivePageProps {
  id: string;
  imgUrl: string;
}

/** The header's picture: the route's when it is an http(s) address, else the campaign's. */
export function diyHeaderPicture(routeImgUrl: string, stateImgUrl: string): string {
  return httpUrlOf(routeImgUrl) ? routeImgUrl : stateImgUrl;
}

/** The holders of the open campaign pages, one per route. */
const holders = new WeakMap<Route, DiyActiveBloc>();

function holderFor(route: Route | null, id: string): DiyActiveBloc {
  const known = route ? holders.get(route) : undefined;
  if (known) return known;
  const bloc = new DiyActiveBloc(id, new RefreshController());
  if (route) {
    holders.set(route, bloc);
    void route.popped.then(() => bloc.close());
  }
  void bloc.referData();
  AnaylticService.logEvent('Eventlist_Impr', { Event_ID: id });
  return bloc;
}

/** One store of the campaign; redrawn only when its record changes. */
const DiyStoreRow = memo(function DiyStoreRow({
  campaignId,
  store,
}: {
  campaignId: string;
  store: Parameters<typeof diyActiveRow>[1];
}) {
  return <TopStoreNewDetail {...diyActiveRow(campaignId, store)} />;
});

export function DiyActivePage({ id, imgUrl }: DiyActivePageProps) {
  const tr = useTr();
  const context = useBuildContext();
  const route = context.route as Route | null;
  const [bloc] = useState(() => holderFor(route, id));
  const [scroll] = useState(() => new ScrollController());
  const state = useSyncExternalStore(
    useCallback((l: () => void) => bloc.subscribe(l), [bloc]),
    () => bloc.state,
    () => bloc.state,
  );

  useEffect(() => {
    statusBar().setStyle('dark');
    return () => {
      statusBar().setStyle('light');
      if (!route?.isActive) bloc.close();
    };
  }, [bloc, route]);

  const picture = diyHeaderPicture(imgUrl, state.imgUrl);
  const header = useMemo(
    () =>
      new SliverDelegateTextConvertImg({
        minExtent: 104,
        maxExtent: 200,
        imageUrl: picture,
        title: state.title,
        subTitle: state.subTitle,
        onBack: () => context.navigator.pop(),
      }),
    [picture, state.title, state.subTitle, context],
  );

  if (state.loadFailed)
    return (
      <div className={`${styles.page} ${styles.failed}`} data-kit="DiyActivePage" data-loading={false}>
        <BackBar />
        <FirstLoadFailed retry={() => bloc.retryFirstLoad()} />
      </div>
    );
  return (
    <div className={styles.page} data-kit="DiyActivePage" data-loading={state.isLoading}>
      <SmartRefresher
        controller={bloc.refreshController}
        enablePullUp
        onRefresh={() => void bloc.referData()}
        onLoading={() => void bloc.loadData()}
        scrollController={scroll}
        footer={(status, retry) => CommonUiUtils.smartRefresherFooter(status, { onRetry: retry })}
      >
        <SliverPersistentHeader delegate={header} />
        <div className={styles.content}>
          <div style={{ height: '24px' }} />
          <h2 className={styles.heading}>{tr('Explore Offers')}</h2>
          <div style={{ height: '10px' }} />
          {state.isLoading && <ListShimmer />}
          <WindowedRows scroll={scroll} estimate={96}>
            {state.list.map((store, i) => (
              <DiyStoreRow key={`${store.merchantId ?? ''}:${i}`} campaignId={id} store={store} />
            ))}
          </WindowedRows>
        </div>
      </SmartRefresher>
    </div>
  );
}
