// The claims home: the header box whose Submit opens a new claim, and the history of the
// shopper's claims, twelve to a page, with pull-down refresh and pull-up paging. Only the rows
// near the viewport are in the document (every row has the same height).
import { memo, useEffect, useState } from 'react';
import { useBuildContext } from '@/nav/Navigator';
import type { MissingCbListPo } from '@/records/missingCb';
import { SmartRefresher } from '@/kit/refresh/SmartRefresher';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import type { RefreshController } from '@/kit/refresh/RefreshController';
import { ScrollController } from '@/kit/list/ScrollController';
import { WindowedRows } from '@/kit/list/PreloadList';
import { SliverDelegate } from '@/kit/sliver/SliverDelegate';
import { useTr } from '@/kit/useTr';
import noDataIcon from '@/assets/Asset/svg/no_data_icon.svg';
import { MyMissCbMixin, submissionDate } from './MyMissCbMixin';
import { usePageModel } from './pageModel';
import { PlainAppBar } from './PlainAppBar';
import styles from './MyMissCb.module.css';
import { Img } from '@/kit/img/Img';

/** A history row with its gap below. */
export const HISTORY_ROW_HEIGHT = 118;

/**
 * The box does not set its own height: MyMissCb wraps it in a Band sized by
 * getMissCbSubmitBarHeight. With the app language at de that gives 180, at zh-Hans 150, and a
 * language without an entry gets 168, so longer texts here call for a look at that table.
 */
export function MissCbSubmitBar({ onSubmit }: { onSubmit: () => void }) {
  const tr = useTr();
  return (
    <div className={styles.submitBar} data-testid="miss-cb-submit-bar">
      <div className={styles.boxTitle}>{tr('MyMissingCashBack')}</div>
      <div className={styles.submitText}>{tr('MyMissingCashBackContent')}</div>
      <button type="button" className={styles.submitBtn} onClick={onSubmit}>
        {tr('Submit')}
      </button>
    </div>
  );
}

export interface MissCbHistoryItemProps {
  claim: MissingCbListPo;
  onTap: () => void;
}

/**
 * A claim may lack its domain, id or status; each then shows as blank after its label. The date is
 * cut by submissionDate at the first blank, so a time of the form "day hour" shows just "day".
 */
export function MissCbHistoryItem({ claim, onTap }: MissCbHistoryItemProps) {
  const tr = useTr();
  // The tap handler sits on this button alone, so a tap elsewhere on the row opens nothing.
  const getViewDetailBtn = () => (
    <button type="button" className={styles.viewBtn} onClick={onTap}>
      {tr('View details')}
    </button>
  );
  return (
    <div className={styles.item} data-testid="miss-cb-item">
      <div className={styles.itemTop}>
        <span className={styles.itemDomain}>{claim.domain ?? ''}</span>
        <span className={styles.itemDate}>
          {tr('SubmissionDate')}:{submissionDate(claim.submitTime)}
        </span>
      </div>
      <div className={styles.itemInner}>
        <div className={styles.itemInfo}>
          <div className={styles.itemId}>Mcb ID:{claim.id ?? ''}</div>
          <div className={styles.itemStatus}>
            {tr('Status')}:{claim.status ?? ''}
          </div>
        </div>
        {getViewDetailBtn()}
      </div>
    </div>
  );
}

export interface MissCbHistoryListProps {
  claims: readonly MissingCbListPo[];
  /**
   * Must be the controller that the work behind onRefresh and onLoading reports to: the mixin ends
   * a pull-down with refreshCompleted or refreshFailed, and a pull-up with loadComplete,
   * loadNoData or loadFailed.
   */
  listController: RefreshController;
  onLoading: () => void;
  onRefresh: () => void;
  /**
   * Takes the claim as an argument, so one handler serves the whole list and each row binds its
   * own claim to it.
   */
  onViewDetail: (claim: MissingCbListPo) => void;
  /** The first claims did not come for want of an answer; `onRetry` loads them again. */
  failed?: boolean;
  /**
   * May be left out; the retry of the failure box then does nothing. Its result is handed back to
   * FirstLoadFailed, which gets the mixin's promise here.
   */
  onRetry?: () => unknown;
}

/** A claim of the list; drawn again only when its claim changes. */
const HistoryRow = memo(function HistoryRow({ claim, onViewDetail }: { claim: MissingCbListPo; onViewDetail: (claim: MissingCbListPo) => void }) {
  return (
    <div className={styles.row}>
      <MissCbHistoryItem claim={claim} onTap={() => onViewDetail(claim)} />
    </div>
  );
});

export function MissCbHistoryList({ claims, listController, onLoading, onRefresh, onViewDetail, failed = false, onRetry }: MissCbHistoryListProps) {
  const tr = useTr();
  // Made once and kept across renders, because SmartRefresher and WindowedRows have to share the
  // same instance: the rows to draw depend on the scrolling of the refresher around them.
  const [scroll] = useState(() => new ScrollController());
  // The order of the checks matters. After a failed first load the claims are empty too, so
  // testing the length first would show "no data" for a history that was not read.
  const getContentWidget = () => {
    // No claims came: the history is not empty but unknown, and says so.
    if (failed) return <FirstLoadFailed compact retry={() => onRetry?.()} />;
    // No refresher is mounted in this state, so there is nothing to pull. New claims still arrive
    // when MissCbRefreshList makes the mixin read page 1 again.
    if (claims.length === 0) {
      return (
        <div className={styles.empty} data-testid="miss-cb-empty">
          <Img src={noDataIcon} alt="" width={64} />
          <span>{tr('NoDataText')}</span>
        </div>
      );
    }
    // The row estimate must follow the real row height: 12 claims at 118 count as 1416 pixels of
    // scroll room. Row keys join index and id, so two claims without an id at places 3 and 4 still
    // differ, as "3:" and "4:".
    return (
      <SmartRefresher
        controller={listController}
        enablePullDown
        enablePullUp
        onRefresh={onRefresh}
        onLoading={onLoading}
        scrollController={scroll}
        className={styles.refresher}
      >
        <WindowedRows scroll={scroll} estimate={HISTORY_ROW_HEIGHT}>
          {claims.map((claim, i) => (
            <HistoryRow key={`${i}:${claim.id ?? ''}`} claim={claim} onViewDetail={onViewDetail} />
          ))}
        </WindowedRows>
      </SmartRefresher>
    );
  };
  // The box style follows the number of claims, not `failed`, so the failure box and the empty
  // picture share the style of an empty history.
  return (
    <div className={claims.length === 0 ? styles.historyEmpty : styles.history} data-testid="miss-cb-history">
      <div className={styles.boxTitle}>{tr('MissingCashBackHistory')}</div>
      {getContentWidget()}
    </div>
  );
}

/**
 * Draws the delegate at its maxExtent and does not read minExtent, so a band keeps one height
 * while the page scrolls. The `flex: 'none'` stops a flex parent from squeezing it.
 */
function Band({ delegate }: { delegate: SliverDelegate }) {
  return <div style={{ position: 'relative', height: delegate.maxExtent, flex: 'none' }}>{delegate.build()}</div>;
}

export function MyMissCb() {
  const tr = useTr();
  const context = useBuildContext();
  // Built once per mounted screen: the claims, the page number and the refresh generation live in
  // the mixin and would start over if a render made a new one.
  const [mixin] = useState(() => new MyMissCbMixin());
  usePageModel(mixin);
  // initState subscribes to the event bus and starts the first refresh. The cleanup has to dispose
  // the mixin, or the bus would go on calling listRefresh for a screen that is gone.
  useEffect(() => {
    mixin.initState();
    return () => mixin.dispose();
  }, [mixin]);

  // Read again at each render, so the height follows the stored language. It serves as both
  // extents below, which fixes the size of the band.
  const barHeight = mixin.getMissCbSubmitBarHeight();
  // The spinner replaces the whole body only until the first refresh ends, and again after
  // retryFirstLoad. A later pull-down leaves isLoading false, so the list stays mounted under it.
  return (
    <div className={styles.page} data-testid="my-miss-cb">
      <PlainAppBar title={tr('FindMyMissingCashBack ')} />
      {mixin.isLoading ? (
        <div className={styles.spinnerBox} data-testid="miss-cb-loading">
          <span className={styles.spinner} />
        </div>
      ) : (
        <div className={styles.body}>
          <Band delegate={new SliverDelegate({ minExtent: 10, maxExtent: 10 })} />
          <Band
            delegate={
              new SliverDelegate({
                minExtent: barHeight,
                maxExtent: barHeight,
                child: <MissCbSubmitBar onSubmit={() => mixin.submitClick(context)} />,
              })
            }
          />
          <Band delegate={new SliverDelegate({ minExtent: 10, maxExtent: 10 })} />
          <MissCbHistoryList
            claims={mixin.claims}
            listController={mixin.listController}
            onLoading={() => void mixin.listLoad()}
            onRefresh={() => void mixin.listRefresh()}
            onViewDetail={(claim) => mixin.viewDetailClick(context, claim)}
            failed={mixin.loadFailed}
            onRetry={() => mixin.retryFirstLoad()}
          />
        </div>
      )}
    </div>
  );
}
