// The store page: the collapsing store header, the cash-back block, the terms block and the
// store's coupon codes under "Available Coupons", with pull-to-refresh and paging. Its one holder
// per opening does the loading, following and copying; each header section redraws only for the
// fields it shows.
import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { JsonReal } from '@/core/json';
import { logger } from '@/core/logger';
import { statusBar } from '@/platform/statusBar';
import type { Coupon } from '@/records/StoreCoupon';
import type { StoreInfoModel } from '@/records/StoreInfoModel';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { useBuildContext } from '@/nav/Navigator';
import type { Route } from '@/nav/NavigatorState';
import type { BuildContext } from '@/nav/Route';
import { ListNoDataWidget } from '@/kit/empty/EmptyStates';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { SmartRefresher } from '@/kit/refresh/SmartRefresher';
import { WindowedRows } from '@/kit/list/PreloadList';
import { ScrollController } from '@/kit/list/ScrollController';
import { ListShimmer } from '@/kit/shimmer/Shimmers';
import { SliverDelegate } from '@/kit/sliver/SliverDelegate';
import { SliverPersistentHeader } from '@/kit/sliver/SliverPersistentHeader';
import { CommonUiUtils } from '@/kit/utils/CommonUiUtils';
import { BackBar } from '@/kit/theme/BackBar';
import { useTr } from '@/kit/useTr';
import { useDeferredOnceLoaded } from '@/kit/useDeferredOnceLoaded';
import { CouponItemBar } from './CouponItemBar';
import { StoreDetailBloc, type StoreDetailBlocPo } from './StoreDetailBloc';
import { StoreDetailCbDesWidget } from './StoreDetailCbDesWidget';
import { StoreDetailCbWidget } from './StoreDetailCbWidget';
import {
  CouponTitleShimmer,
  STORE_LOADING_SECTIONS,
  StoreDetailCbDesShimmerWidget,
  StoreDetailCbShimmerWidget,
} from './StoreDetailShimmers';
import { SliverStoreInfoCovImgAppBar } from './SliverStoreInfoCovImgAppBar';
import styles from './StoreDetailPage.module.css';

export interface StoreDetailPageProps {
  storeId: string;
  takeNotes: boolean;
}

/** The holders of the open store pages, one per route: a redraw or a strict-mode rerun reuses it. */
const holders = new WeakMap<Route, StoreDetailBloc>();

/** The page's holder for this opening; closed when the route leaves the navigator. */
function holderFor(route: Route | null, storeId: string, takeNotes: boolean): StoreDetailBloc {
  const known = route ? holders.get(route) : undefined;
  if (known) return known;
  const bloc = new StoreDetailBloc(new RefreshController(), storeId, takeNotes);
  if (route) {
    holders.set(route, bloc);
    void route.popped.then(() => bloc.close());
  }
  return bloc;
}

/** A store has cash back when its merchant record says so. */
export const hasCashBack = (model: StoreInfoModel) => model.mercahntInfo?.isCashback === true;

/** The success rate of the row at `index`: only the first, only for a `bsr` that is a number other than 0. */
export function successRateOf(coupon: Coupon, index: number): string | null {
  if (index !== 0) return null;
  const raw = coupon.bsr;
  const n = typeof raw === 'number' ? raw : raw instanceof JsonReal ? raw.value : NaN;
  if (!Number.isFinite(n) || n === 0) return null;
  return String(Math.round(n * 100));
}

function useBlocState(bloc: StoreDetailBloc): StoreDetailBlocPo {
  return useSyncExternalStore(
    useCallback((listener: () => void) => bloc.subscribe(listener), [bloc]),
    () => bloc.state,
    () => bloc.state,
  );
}

/**
 * The height of a band of at least `min` that holds the box given to `ref` whole: a box taller
 * than the band (longer texts, larger type) makes the band taller instead of being cut.
 */
function useFittedHeight(min: number) {
  const [height, setHeight] = useState(min);
  const ref = useCallback(
    (el: HTMLElement | null) => {
      if (!el || typeof ResizeObserver === 'undefined') return;
      const ro = new ResizeObserver(() => setHeight(Math.max(min, Math.ceil(el.getBoundingClientRect().height))));
      ro.observe(el);
      return () => ro.disconnect();
    },
    [min],
  );
  return [height, ref] as const;
}

/** A coupon row's height (with its margins) until it has been measured. */
const COUPON_ROW_ESTIMATE = 96;

/** A pinned band of a fixed height. */
function band(height: number, child: ReactNode, color = '#FFFFFF') {
  return new SliverDelegate({ minExtent: height, maxExtent: height, child, color });
}

const CouponTitle = memo(function CouponTitle({ loading, count }: { loading: boolean; count: number }) {
  const tr = useTr();
  if (loading) return <CouponTitleShimmer />;
  return count > 0 ? <h2 className={styles.couponTitleText}>{tr('Available Coupons')}</h2> : null;
});

/** One coupon row: it redraws only when its own coupon (or its place among the first) changes. */
const CouponRow = memo(function CouponRow({
  coupon,
  index,
  storeId,
  onCopy,
}: {
  coupon: Coupon;
  index: number;
  storeId: string;
  onCopy: (code: string, coupon: Coupon) => void;
}) {
  const copy = useCallback((code: string) => onCopy(code, coupon), [onCopy, coupon]);
  return (
    <CouponItemBar
      code={coupon.code ?? ''}
      title={coupon.title ?? ''}
      lastWorkedTime={coupon.lastWorkedTime ?? ''}
      successRate={successRateOf(coupon, index)}
      storeId={storeId}
      onCopy={copy}
    />
  );
});

/** The coupon rows, windowed in the page's scroller below the pinned headers. */
const CouponRows = memo(function CouponRows({
  coupons,
  model,
  storeId,
  bloc,
  context,
  scroll,
}: {
  coupons: readonly Coupon[];
  model: StoreInfoModel;
  storeId: string;
  bloc: StoreDetailBloc;
  context: BuildContext;
  scroll: ScrollController;
}) {
  const onCopy = useCallback(
    (code: string, coupon: Coupon) =>
      void bloc
        .ccOnTap(context, code, model, coupon)
        .catch((e: unknown) => logger.error('copy action failed', e)),
    [bloc, context, model],
  );
  const rows = useMemo(
    () =>
      coupons.map((coupon, i) => (
        <CouponRow
          key={`${coupon.id ?? ''}:${i}`}
          coupon={coupon}
          index={i}
          storeId={storeId}
          onCopy={onCopy}
        />
      )),
    [coupons, storeId, onCopy],
  );
  return (
    <div className={styles.rows} data-kit="CouponRows">
      <WindowedRows scroll={scroll} estimate={COUPON_ROW_ESTIMATE}>
        {rows}
      </WindowedRows>
    </div>
  );
});

export function StoreDetailPage({ storeId, takeNotes }: StoreDetailPageProps) {
  const context = useBuildContext();
  const route = context.route as Route | null;
  const [bloc] = useState(() => holderFor(route, storeId, takeNotes));
  const state = useBlocState(bloc);
  const [scroll] = useState(() => new ScrollController());
  const { isLoading, isCollected, model, couponList, loadFailed } = state;
  const info = model.mercahntInfo;
  const count = couponList.length;
  // The first rows with the page's answer (only those in view: the list windows), so that the
  // footer does not show under the headers and then jump away; later pages in slices.
  const rows = useDeferredOnceLoaded(state);

  useEffect(() => {
    statusBar().setStyle('dark');
    return () => {
      statusBar().setStyle('light');
      // Leaving without the route's completion (the whole navigator went away) closes it too.
      if (!route?.isActive) bloc.close();
    };
  }, [bloc, route]);

  const onHeart = useCallback(
    (value: boolean) => {
      bloc.changeHeart(value);
      MavoAnalytics.logAnalytics(
        MavoAnalyticsAction.Click,
        {},
        MavoAnalyticsPosition.FirPage,
        value ? 'StoreDetail_Fav' : 'StoreDetail_UnFav',
      );
    },
    [bloc],
  );
  const follow = useCallback(() => void bloc.addStoreCollected(context), [bloc, context]);

  const header = useMemo(
    () =>
      new SliverStoreInfoCovImgAppBar({
        storeId: isLoading ? '' : (info?.merchantId ?? ''),
        storeName: info?.name ?? '',
        logo: info?.logo ?? '',
        coverUrl: info?.bannerLog ?? '',
        isCollected,
        isLoading,
        onHeartChanged: onHeart,
        onBack: () => {},
      }),
    [isCollected, isLoading, info, onHeart],
  );
  const withCb = hasCashBack(model);
  const cbSection = useMemo(
    () =>
      isLoading
        ? band(STORE_LOADING_SECTIONS.cashBack, <StoreDetailCbShimmerWidget />)
        : withCb
          ? band(150, <StoreDetailCbWidget model={model} />)
          : null,
    [isLoading, withCb, model],
  );
  const termsSection = useMemo(
    () =>
      isLoading ? (
        <div className={styles.unpinned} style={{ height: `${STORE_LOADING_SECTIONS.terms}px` }}>
          <StoreDetailCbDesShimmerWidget />
        </div>
      ) : withCb ? (
        <div className={styles.unpinned} style={{ height: '200px' }}>
          <StoreDetailCbDesWidget model={model} />
        </div>
      ) : null,
    [isLoading, withCb, model],
  );
  const emptyBand = useMemo(() => band(24, null), []);
  const titleSection = useMemo(
    () => (isLoading || count > 0 ? band(STORE_LOADING_SECTIONS.couponTitle, <CouponTitle loading={isLoading} count={count} />) : null),
    [isLoading, count],
  );
  const [emptyHeight, emptyBox] = useFittedHeight(300);
  const emptySection = useMemo(
    () =>
      !isLoading && count === 0
        ? band(
            emptyHeight,
            <div ref={emptyBox}>
              <ListNoDataWidget followed={isCollected} onTap={follow} />
            </div>,
          )
        : null,
    [isLoading, count, isCollected, follow, emptyHeight, emptyBox],
  );

  const retry = useCallback(() => bloc.retryFirstLoad(), [bloc]);

  // No store came: not an empty store ("No Code Found") but the no-network view, over which the
  // shopper can go back, try again, pull, or come back to the page later.
  if (loadFailed)
    return (
      <div className={`${styles.page} ${styles.failed}`} data-kit="StoreDetailPage" data-loading={false} data-failed>
        <BackBar />
        <FirstLoadFailed look="noNet" retry={retry} />
      </div>
    );

  return (
    <div
      className={styles.page}
      data-kit="StoreDetailPage"
      data-loading={isLoading}
      // Until its answers are in, the page is its own placeholder (the one its route showed first).
      data-placeholder={isLoading ? 'storeDetail' : undefined}
    >
      <SmartRefresher
        className={styles.scroller}
        controller={bloc.refreshController}
        enablePullDown={!isLoading}
        enablePullUp={!isLoading && count > 0}
        onRefresh={() => void bloc.refreshData()}
        onLoading={() => void bloc.loadMoreData()}
        scrollController={scroll}
        footer={(status, retry) =>
          !isLoading && count > 0
            ? CommonUiUtils.smartRefresherFooter(status, { onRetry: retry })
            : null
        }
      >
        <SliverPersistentHeader delegate={header} />
        {cbSection && <SliverPersistentHeader delegate={cbSection} />}
        {termsSection ?? (!isLoading && <SliverPersistentHeader delegate={emptyBand} />)}
        {titleSection && <SliverPersistentHeader delegate={titleSection} />}
        {emptySection && <SliverPersistentHeader delegate={emptySection} />}
        {isLoading ? (
          <ListShimmer />
        ) : count > 0 ? (
          <CouponRows
            coupons={rows.couponList}
            model={rows.model}
            storeId={storeId}
            bloc={bloc}
            context={context}
            scroll={scroll}
          />
        ) : null}
      </SmartRefresher>
    </div>
  );
}
