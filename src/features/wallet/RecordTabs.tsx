// The three tabs of the older records overview: gold, orders and withdrawals. Each has its filter
// form, then a spinner, the error view, its rows (pulling up at the end loads the next page) or
// the empty view; gold and orders end with their button.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { JsonObject } from '@/core/json';
import type { WithdrawHistoryModel } from '@/records/wallet';
import { useBuildContext } from '@/nav/Navigator';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { SmartRefresher } from '@/kit/refresh/SmartRefresher';
import { WindowedRows } from '@/kit/list/PreloadList';
import { ScrollController } from '@/kit/list/ScrollController';
import { useTr } from '@/kit/useTr';
import { Routes } from '@/app/routes/Routes';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import { OverViewTopForm } from './OverViewTopForm';
import { OverviewNoDataWidget } from './OverviewNoDataWidget';
import { GoldRow, OrderRow, WithdrawRow } from './RecordRows';
import { GoldListMixin, OrderListMixin, WithdrawHistoryMixin, type RecordListMixin } from './RecordListMixin';
import styles from './RecordTabs.module.css';

/** The tab's companion: made once, loading when first built, ended when the overview closes. */
function useMixin<M extends RecordListMixin<unknown>>(make: () => M): M {
  // useState gets the maker itself, so React calls it for the first render only. The makers passed
  // on later renders are ignored, and with them any prop they close over.
  const [mixin] = useState(make);
  const { route } = useBuildContext();
  // Under a route the effect returns no cleanup, so unmounting the tab alone does not dispose the
  // mixin; that waits for the route's popped promise. Without a route there is no such promise,
  // and the unmount disposes it instead.
  useEffect(() => {
    mixin.initState();
    if (route) void route.popped.then(() => mixin.dispose());
    else return () => mixin.dispose();
  }, [mixin, route]);
  // The returned snapshot is dropped, as the call is here only to render again when the snapshot
  // changes; readers then take mixin.state. Both functions are handed over detached from the
  // mixin, so they have to work without a receiver.
  useSyncExternalStore(mixin.subscribe, mixin.getSnapshot, mixin.getSnapshot);
  return mixin;
}

/**
 * Does not subscribe to the mixin itself. It shows fresh state because the tab calling it
 * subscribes through useMixin and renders it again, so a new caller has to obtain its mixin the
 * same way.
 */
function TabBody<R>({
  mixin,
  row,
  initialStatus,
  bottom,
  testId,
}: {
  mixin: RecordListMixin<R>;
  /**
   * Called straight by items.map. The tabs use the index as the key, so rows are matched by
   * position: appending a page leaves the earlier keys as they were, while a replaced list reuses
   * the row elements for other records.
   */
  row: (item: R, index: number) => ReactNode;
  initialStatus?: string | null;
  /**
   * Rendered beside the content, not inside it, so it stays in place during loading, after an
   * error and with an empty list.
   */
  bottom?: ReactNode;
  testId: string;
}) {
  const tr = useTr();
  const s = mixin.state;
  // Only the rows near the viewport are in the document; the others keep their space.
  const [scroll] = useState(() => new ScrollController());
  // The order of the tests decides what shows when several hold: loading hides an error, and an
  // error hides items still in the state. The empty view is reached only with no load running, no
  // error and zero items.
  let content: ReactNode;
  if (s.isLoading) content = <div className={styles.spinner} role="progressbar" aria-label={tr('Loading')} data-testid="records-loading" />;
  else if (s.hasError) content = <FirstLoadFailed look="noNet" retry={() => mixin.getFirstPage()} />;
  else if (s.items.length > 0)
    content = (
      <SmartRefresher
        controller={mixin.controller}
        enablePullDown={false}
        enablePullUp
        onLoading={() => void mixin.loadMore()}
        footer={() => <div className={styles.blankFooter} />}
        scrollController={scroll}
        className={styles.list}
      >
        <div className={styles.rows}>
          <WindowedRows scroll={scroll}>{s.items.map(row)}</WindowedRows>
        </div>
      </SmartRefresher>
    );
  else content = <OverviewNoDataWidget onTap={() => void mixin.initQuery()} />;
  // The form sits outside the chosen content, so it stays mounted while a query swaps rows for the
  // spinner and back, and keeps what it holds. data-rows counts the loaded items, not the rows in
  // the document, which can be fewer because of the windowing.
  return (
    <div className={styles.tab} data-testid={testId} data-rows={s.items.length}>
      <OverViewTopForm
        statusOptions={s.statusOptions}
        initialStatus={initialStatus}
        type={mixin.kind.resetType}
        queryCallback={(from, to, status) => void mixin.onQuery(from, to, status)}
      />
      <div className={styles.content}>{content}</div>
      {bottom}
    </div>
  );
}

function BottomButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div className={styles.bottom}>
      <button type="button" className={styles.bottomButton} onClick={onTap}>
        {text}
      </button>
    </div>
  );
}

export function GoldListTabBar() {
  const tr = useTr();
  const context = useBuildContext();
  // The maker runs once per mounted tab; the tab remounted gets a new mixin and loads again from
  // its initState.
  const mixin = useMixin(() => new GoldListMixin());
  return (
    <TabBody
      testId="gold-tab"
      mixin={mixin}
      row={(item: JsonObject, i) => <GoldRow key={i} row={item} />}
      bottom={
        <BottomButton
          text={tr('Withdraw Now')}
          onTap={() =>
            void SingUpAndLogInMoudle.checkISlogin(() => {
              // Logging and navigation both sit in the callback given to checkISlogin, so a tap
              // does neither unless that check calls back.
              AnaylticService.logEvent('overviewGoldBtn', {});
              MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.ForPage, 'Orders_GoldList_WithdrawNow');
              void Routes.navigateTo(context, '/withdrawPage', { params: { targetString: '' } });
            }, context)
          }
        />
      }
    />
  );
}

export function OrderListTabBar({ initialStatus }: { initialStatus: string }) {
  const tr = useTr();
  const context = useBuildContext();
  // initialStatus counts only when the mixin is made; a later change of the prop does not reach
  // it. That is why the form below is given mixin.state.status, the status the list really holds,
  // and not the prop.
  const mixin = useMixin(() => new OrderListMixin(initialStatus));
  return (
    <TabBody
      testId="order-tab"
      mixin={mixin}
      initialStatus={mixin.state.status}
      row={(item: JsonObject, i) => <OrderRow key={i} row={item} />}
      bottom={
        <BottomButton
          text={tr('Find missing Cashback')}
          onTap={() =>
            void SingUpAndLogInMoudle.checkISlogin(() => {
              // As on the gold tab, this runs only when the login check calls back, and both
              // events are logged before the page is opened.
              AnaylticService.logEvent('overviewOrderBtn', {});
              MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.ForPage, 'Orders_OrderList_Findmiss_Submit');
              void Routes.navigateTo(context, '/myMissCb');
            }, context)
          }
        />
      }
    />
  );
}

export function WithdrawHistoryTabBar() {
  const mixin = useMixin(() => new WithdrawHistoryMixin());
  // With neither bottom nor initialStatus, the content is followed by no button and the form
  // receives undefined as its status. The rows are typed records here, not raw JSON objects as in
  // the other two tabs.
  return <TabBody testId="withdraw-tab" mixin={mixin} row={(item: WithdrawHistoryModel, i) => <WithdrawRow key={i} row={item} />} />;
}
