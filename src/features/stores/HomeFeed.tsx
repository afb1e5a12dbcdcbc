// What the home feed draws once its first answer is in: the floors in their order under the
// pull-down refresher, or the no-network view with its retry. Its code (the floors, the refresher,
// the windowed strips) downloads right after the home screen's first frame, beside the first load,
// so the first frame carries only the header and the placeholder.
import { startTransition, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { useBuildContext } from '@/nav/Navigator';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import type { ScrollController } from '@/kit/list/ScrollController';
import type { RefreshController } from '@/kit/refresh/RefreshController';
import { SmartRefresher } from '@/kit/refresh/SmartRefresher';
import { AuthTipMixin, showsAuthTip } from './AuthTipMixin';
import { AuthTipWidget } from './AuthTipWidget';
import {
  DiyActivityWidget,
  EnjoyAgainWidget,
  ExploreMoreWidget,
  NewBestCashbackWidget,
  NewYourStoreWidget,
} from './HomeFloors';
import type { NewHomeBloc } from './NewHomeBloc';
import type { NewHomeBlocPo } from './NewHomeBlocPo';
import styles from './NewHome.module.css';

const serverEvent = (name: string) =>
  MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.FirPage, name);

/** The floors drawn in the same task as the answer that brings them; the rest follow one a task. */
const FIRST_FLOORS = 1;

/**
 * The floors in their order, revealed a few at a time: the first with the answer, then one
 * more in each following task (a transition), so that no single task renders, lays out and paints
 * the whole feed. Once all are shown, later answers redraw them in place.
 */
function FloorsInTurn({ floors }: { floors: readonly ReactElement[] }) {
  const [shown, setShown] = useState(FIRST_FLOORS);
  useEffect(() => {
    if (shown < floors.length) startTransition(() => setShown((n) => n + 1));
  }, [shown, floors.length]);
  return <>{floors.slice(0, shown)}</>;
}

export interface HomeFeedProps {
  /** The state to draw: a loaded one (not loading). */
  feed: NewHomeBlocPo;
  bloc: NewHomeBloc;
  /** The shopper's currency, for the best cash-back floor. */
  currencyCode: string;
  currencyRate: number;
  /** The extension's state, for the extension card. */
  sieEnable: boolean | undefined;
  sieAllow: boolean | undefined;
  /** Counts the screen's forced redraws (the closed card). */
  redraws: number;
  onCloseAuthTip: () => void;
  refreshController: RefreshController;
  scrollController: ScrollController;
  /** The no-network view's retry: the load again, or nothing while one runs. */
  retry: () => Promise<void> | undefined;
}

export function HomeFeed({
  feed,
  bloc,
  currencyCode,
  currencyRate,
  sieEnable,
  sieAllow,
  redraws,
  onCloseAuthTip,
  refreshController,
  scrollController,
  retry,
}: HomeFeedProps) {
  const context = useBuildContext();
  // The cards and the campaign floors are memoised: what they are handed stays the same object.
  const onCategory = useCallback((id: string) => bloc.categoryItemClick(context, id), [bloc, context]);
  const onDiyMore = useCallback(
    (id: string, imgUrl: string) => bloc.diyActivityOnTap(context, id, imgUrl),
    [bloc, context],
  );
  // Built again only when what the floors show changes, so the redraws of the screen around them
  // (a holder's announcement, the deferred state's first pass) reuse them as they are.
  const floors = useMemo(
    () => (
      <div data-part="floors">
        <FloorsInTurn
          floors={[
            ...(showsAuthTip(sieEnable, sieAllow)
              ? [<AuthTipWidget key="tip" sieEnable={sieEnable} onTap={AuthTipMixin.authTipClick} onClose={onCloseAuthTip} />]
              : []),
            <NewYourStoreWidget
              key="yourStore"
              list={feed.yourStoreItem}
              onMore={() => {
                AnaylticService.logEvent('homeYouStoreMore', {});
                serverEvent('UrStore_Store');
                bloc.yourStoreMoreOnTap(context);
              }}
              onAdd={() => {
                AnaylticService.logEvent('homeYourStoreAdd', {});
                serverEvent('UrStore_Add');
                bloc.yourStoreAddOnTap(context);
              }}
            />,
            <NewBestCashbackWidget
              key="bestCashback"
              list={feed.bestCashback}
              currencyCode={currencyCode}
              currencyRate={currencyRate}
              onMore={() => {
                AnaylticService.logEvent('homeBestCbMore', {});
                serverEvent('BestCb_More');
                bloc.bestCbMoreOnTap(context);
              }}
            />,
            <ExploreMoreWidget
              key="exploreMore"
              list={feed.exploreMoreList}
              onMore={() => {
                AnaylticService.logEvent('homeExploreMore', {});
                bloc.exploreMoreOnTap(context);
              }}
              onCategory={onCategory}
            />,
            <DiyActivityWidget key="diy" list={feed.configFloorList} onMore={onDiyMore} scroll={scrollController} />,
            <EnjoyAgainWidget key="enjoyAgain" list={feed.tyStoreList} onMore={() => bloc.enjoyAgainMoreOnTap(context)} />,
            <div key="end" style={{ height: '106px' }} />,
          ]}
        />
      </div>
    ),
    // oxlint-disable-next-line react-hooks/exhaustive-deps -- `redraws` redraws the closed tip
    [feed, currencyCode, currencyRate, sieEnable, sieAllow, bloc, context, redraws, onCategory, onDiyMore, scrollController],
  );
  if (feed.isShowNoNetWidget) {
    return (
      <div className={styles.body} data-part="noNet">
        {/* Loads again on its pill, on a pull and when the home tab shows again; busy meanwhile. */}
        <FirstLoadFailed look="noNet" retry={retry} />
      </div>
    );
  }
  return (
    <div className={styles.body} data-part="feed">
      <SmartRefresher
        controller={refreshController}
        scrollController={scrollController}
        onRefresh={() => void bloc.initAllRequest({ newHomeRefresherController: refreshController })}
      >
        {floors}
      </SmartRefresher>
    </div>
  );
}
