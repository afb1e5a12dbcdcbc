// The list screens of the newer wallet pages: "Gold Details", "Withdraw History" and "Balance
// History". Each scrolls its rows in a pull-to-refresh frame (only the rows near the viewport are
// in the document); an empty list shows the empty state, which cannot be pulled.
import { useState, type ReactNode } from 'react';
import type { GetUserWalletLogListPo, GoldListPo, WithdrawHistoryModel } from '@/records/wallet';
import { useBuildContext } from '@/nav/Navigator';
import { WindowedRows } from '@/kit/list/PreloadList';
import { ScrollController } from '@/kit/list/ScrollController';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { SmartRefresher } from '@/kit/refresh/SmartRefresher';
import { ListShimmer } from '@/kit/shimmer/Shimmers';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { useTr } from '@/kit/useTr';
import { mavoAppBar } from '@/kit/utils/MavoAppBar';
import { BalanceDetailsBloc, GoldListBloc, WithdrawRecordBloc, type WalletListBloc } from './WalletListBlocs';
import { useBlocState, usePageBloc } from './WithdrawNewPage';
import { WalletNoDataWidget, WithdrawalsRecordItem, balanceRow, goldRow, withdrawalRow, type WithdrawalsRecordItemProps } from './WalletRecordItem';
import styles from './NewWallet.module.css';

/**
 * The refresher has to be given the bloc's own controller: the bloc reports the end of each
 * refresh and load through it, and a different one would leave the pull indicators waiting.
 */
function ListScreen<T>({
  title,
  bloc,
  row,
  onRefresh,
  onLoading,
  shimmer,
  testId,
}: {
  title: string;
  bloc: WalletListBloc<T>;
  /**
   * Runs for each record on every render, and its result is spread into a memoized row. Plain
   * string props let an unchanged row skip rendering; balanceRow builds a new statusLine element
   * each time, so its rows render again.
   */
  row: (item: T) => WithdrawalsRecordItemProps;
  onRefresh: () => void;
  onLoading: () => void;
  /**
   * When false, a load with no records yet falls through to the empty state. When true, a pull
   * down still keeps the rows, because firstPage never sets isLoading to true; retryFirstLoad
   * does.
   */
  shimmer: boolean;
  testId: string;
}) {
  const context = useBuildContext();
  // The bloc appends a further page by pushing into the list it already holds, so the array can be
  // the same object afterwards. Map it afresh on each render; caching by the list's identity could
  // miss the new rows.
  const state = useBlocState(bloc);
  const [scroll] = useState(() => new ScrollController());
  let body: ReactNode;
  // A failed first load also leaves the list empty, so firstLoadFailed has to be tested before the
  // length. Once a page 1 has succeeded the flag stays false, and a failed refresh leaves the old
  // rows on screen.
  if (shimmer && state.isLoading) body = <ListShimmer />;
  else if (bloc.firstLoadFailed) body = <FirstLoadFailed retry={() => bloc.retryFirstLoad()} />;
  else if (state.list.length === 0) body = <WalletNoDataWidget />;
  else
    body = (
      <SmartRefresher
        controller={bloc.controller}
        enablePullDown
        enablePullUp
        onRefresh={onRefresh}
        onLoading={onLoading}
        scrollController={scroll}
        className={styles.list}
      >
        <div className={styles.rows}>
          <WindowedRows scroll={scroll}>
            {state.list.map((item, i) => (
              <WithdrawalsRecordItem key={i} {...row(item)} />
            ))}
          </WindowedRows>
          <div className={styles.endGap} />
        </div>
      </SmartRefresher>
    );
  return (
    <div className={styles.page} data-testid={testId} data-rows={state.list.length} data-loading={state.isLoading}>
      {mavoAppBar(context, title)}
      {body}
    </div>
  );
}

export function GoldListPage() {
  const tr = useTr();
  // The bloc's constructor already asks for page 1, so the page makes no first call of its own;
  // the callbacks below serve only the later pulls.
  const bloc = usePageBloc(() => new GoldListBloc(new RefreshController()));
  return (
    <ListScreen<GoldListPo>
      testId="gold-list-page"
      title={tr('GoldDetails')}
      bloc={bloc}
      row={goldRow}
      onRefresh={() => void bloc.getGoldDetailData()}
      onLoading={() => void bloc.loadMoreGoldDetailData()}
      shimmer
    />
  );
}

export function WithdrawRecordPage() {
  const tr = useTr();
  // The end size here is 5: a further page of 5 records allows another pull up, one of 4 ends the
  // list. A short page 1 does not end it.
  const bloc = usePageBloc(() => new WithdrawRecordBloc(new RefreshController()));
  return (
    <ListScreen<WithdrawHistoryModel>
      testId="withdraw-record-page"
      title={tr('WithdrawHistory')}
      bloc={bloc}
      row={withdrawalRow}
      onRefresh={() => void bloc.getWithdrawHistoryData()}
      onLoading={() => void bloc.loadMoreWithdrawHistoryData()}
      shimmer={false}
    />
  );
}

export function BalanceDetailsPage() {
  const tr = useTr();
  // Its end size is 10, so a further page of 9 ends the list. loadData also publishes isLoading as
  // false after the page, whether that page succeeded or failed.
  const bloc = usePageBloc(() => new BalanceDetailsBloc(new RefreshController()));
  return (
    <ListScreen<GetUserWalletLogListPo>
      testId="balance-details-page"
      title={tr('Balance History')}
      bloc={bloc}
      row={balanceRow}
      onRefresh={() => void bloc.referData()}
      onLoading={() => void bloc.loadData()}
      shimmer={false}
    />
  );
}
