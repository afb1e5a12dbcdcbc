// "My Balance" of the newer wallet pages: the withdrawable and account balances (literal "$", no
// currency conversion), Withdraw Now with the minimum as the service sends it, and the five latest
// withdrawals with links to the balance history and the full withdrawal list.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { TextUtil } from '@/device/TextUtil';
import { useBuildContext } from '@/nav/Navigator';
import { MavoBtn } from '@/kit/btn/MavoBtn';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { ShimmerBlock } from '@/kit/shimmer/Shimmers';
import { useTr } from '@/kit/useTr';
import { mavoAppBar } from '@/kit/utils/MavoAppBar';
import { showBalanceDialog } from './BalanceDialogs';
import { WithdrawNewBloc } from './WithdrawNewBloc';
import { WalletNoDataWidget, WithdrawalsRecordItem, withdrawalRow } from './WalletRecordItem';
import { WalletAssets } from './walletAssets';
import styles from './NewWallet.module.css';
import { Img } from '@/kit/img/Img';

/** A figure with two decimals; one that cannot be read shows as 0. */
function figure(v: { valueOf(): number } | string | null | undefined): string {
  // Texts are trimmed first, so " 12.5 " reads as 12.5, while a blank one is swapped for "x" and
  // becomes NaN like any other unreadable text. Number wrappers are unpacked by `valueOf`.
  const n = v === null || v === undefined ? 0 : Number(typeof v === 'string' ? v.trim() || 'x' : v.valueOf());
  // NaN and the infinities both fail `isFinite`, so neither reaches the formatter.
  return TextUtil.formatMoneyWithDecimal(Number.isFinite(n) ? n : 0);
}

function InfoIcon({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.info} aria-label={`${label} (i)`} onClick={onTap}>
      <Img src={WalletAssets.svg.icon_alter_grey} alt="" />
    </button>
  );
}

/** Holder of a page: made once, closed when the page's route is popped (or its view ends without one). */
export function usePageBloc<B extends { close(): void }>(make: () => B): B {
  // With a route, the holder's life is tied to the pop and not to the view: it stays open if the
  // view unmounts while the route is still on the stack, so a load or callback under way can still
  // publish.
  const context = useBuildContext();
  // `make` is passed as a function so that React calls it for the initial state only. Calling it
  // here would build a new holder on each render, and for the wallet bloc that would start new
  // requests, since its constructor loads.
  const [bloc] = useState(make);
  useEffect(() => {
    const route = context.route;
    // No cleanup is returned on this branch. Closing at unmount as well would leave a route that
    // is still open with a closed holder.
    if (route) void route.popped.then(() => bloc.close());
    else return () => bloc.close();
  }, [bloc, context.route]);
  return bloc;
}

/**
 * Redraws the component whenever the holder emits. React compares snapshots by identity, so the
 * holder has to replace its state object on a change; altering a field of the current one would
 * not redraw.
 */
export function useBlocState<S>(bloc: { state: S; subscribe(l: (s: S) => void): () => void }): S {
  return useSyncExternalStore(
    (l) => bloc.subscribe(l),
    () => bloc.state,
    () => bloc.state,
  );
}

export function WithdrawNewPage({ isPush = false }: { isPush?: boolean }) {
  const tr = useTr();
  const context = useBuildContext();
  // Building the bloc also starts the first load, so the page makes no load call of its own.
  const bloc = usePageBloc(() => new WithdrawNewBloc(new RefreshController()));
  // `figuresPending` is a plain field, not part of this state, and is read afresh on each render.
  // It matters when the withdrawals answer first: that load already sets `isLoading` to false, and
  // only the pending flag then keeps the room for the figures instead of "$0.00". The emit that
  // ends the whole load redraws after the flag has been cleared.
  const state = useBlocState(bloc);
  const user = state.userWithdrawPo;
  // False until the user record arrives, so Withdraw Now starts disabled. The start behind the
  // button is told that withdrawal is allowed, which makes this flag the page's check on the
  // balance.
  const canWithdraw = user?.canWithdraw === true;
  // Until the figures come they hold their room: "$0.00" would tell the shopper a balance.
  const amount = (v: Parameters<typeof figure>[0]) =>
    user === null && (state.isLoading || bloc.figuresPending) ? <ShimmerBlock base="grey200" style={{ display: 'inline-block', width: '88px', height: '1em', borderRadius: '4px' }} /> : `$${figure(v)}`;

  // One missing part is enough: if the withdrawals came but the user request got no answer, the
  // whole page still gives way to the retry view. Retrying clears the flag and sets `isLoading`,
  // which brings the placeholders back.
  if (state.loadFailed)
    return (
      <div className={styles.page} data-testid="withdraw-new-page" data-loading={false} data-failed>
        {mavoAppBar(context, tr('MyBalance'))}
        <FirstLoadFailed retry={() => bloc.retryFirstLoad()} />
      </div>
    );
  // A reload after the withdrawal page closes does not set `isLoading` again, so figures and rows
  // already shown stay until new ones replace them. The list shows its placeholder only while
  // loading with no rows; once loading has ended, an empty list means "no data".
  return (
    <div className={styles.page} data-testid="withdraw-new-page" data-loading={state.isLoading}>
      {mavoAppBar(context, tr('MyBalance'))}
      <div className={styles.body}>
        <section className={styles.card}>
          <div className={styles.cardTop}>
            <div className={styles.caption}>
              {tr('Withdrawable Balance')}
              <InfoIcon label={tr('Withdrawable Balance')} onTap={() => void showBalanceDialog(context, 'withdrawable')} />
            </div>
            <div className={styles.bigLine}>
              <span className={styles.big} data-testid="withdrawable">
                {amount(user?.withdrawAbleBalance)}
              </span>
              <button type="button" className={styles.historyLink} onClick={() => bloc.onBalanceDetailClick(context)}>
                {tr('Balance History')}
                <Img src={WalletAssets.svg.icon_arrow_right} alt="" />
              </button>
            </div>
          </div>
          <div className={styles.band} data-testid="account-balance">
            {tr('Account Balance')}: {amount(user?.balance)}
            <InfoIcon label={tr('Account Balance')} onTap={() => void showBalanceDialog(context, 'confirmed')} />
          </div>
        </section>
        <section className={styles.withdrawBlock} data-testid="withdraw-block" data-active={canWithdraw}>
          <MavoBtn
            enabled={canWithdraw}
            color="#F03D30"
            disabledColor="#D6D6D6"
            text={tr('Withdraw Now')}
            onTap={() => bloc.toWithdrawNow(context, isPush)}
          />
          <div className={styles.minimum} data-testid="minimum">
            {tr('Minimum withdrawal amount')}:${user?.baseWithdrawAmount ?? ''}
          </div>
        </section>
        <div className={styles.separator} />
        <section className={styles.recent} data-testid="recent-withdrawals">
          <div className={styles.recentHead}>
            <h2 className={styles.recentTitle}>{tr('WithdrawHistory')}</h2>
            <button type="button" className={styles.allLink} onClick={() => bloc.onAllClick(context)}>
              {tr('All')}
              <Img src={WalletAssets.svg.icon_arrow_right} alt="" />
            </button>
          </div>
          {state.isLoading && state.historyList.length === 0 ? (
            <ShimmerBlock base="grey200" style={{ height: '120px', borderRadius: '8px' }} />
          ) : state.historyList.length === 0 ? (
            <WalletNoDataWidget />
          ) : (
            state.historyList.map((m, i) => <WithdrawalsRecordItem key={i} {...withdrawalRow(m)} />)
          )}
        </section>
      </div>
    </div>
  );
}
