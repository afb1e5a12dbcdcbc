// "My Balance", the older balance page: the withdrawable balance in the shopper's currency, the
// confirmed gold of cash back and tasks, the confirmed and pending balances, Withdraw Now and the
// service's notes. The figures open the records overview on the matching tab and status.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { logger } from '@/core/logger';
import { TextUtil } from '@/device/TextUtil';
import { useBuildContext } from '@/nav/Navigator';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { DashLine } from '@/kit/line/DashLine';
import { DashVerticalLine } from '@/kit/line/DashVerticalLine';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { ShimmerBlock } from '@/kit/shimmer/Shimmers';
import { useTr } from '@/kit/useTr';
import { mavoAppBar } from '@/kit/utils/MavoAppBar';
import { currencySymbol, useUserProvider } from '@/app/providers/UserProvider';
import { showBalanceDialog } from './BalanceDialogs';
import { WithdrawMixin } from './WithdrawMixin';
import { noticeLines } from './WithdrawData';
import { WalletAssets } from './walletAssets';
import styles from './WithdrawPage.module.css';
import { Img } from '@/kit/img/Img';

export interface WithdrawPageProps {
  /** The page was reached from a push message. */
  pushParameterKey: boolean;
}

/**
 * Taps on the figures are logged twice, through two services: here under the `Balance_` names, and
 * in the mixin under its own event name.
 */
const click = (name: string) => MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.ForPage, name);

/** An amount text with two decimals for the language; empty when the text is not a number. */
function moneyOrEmpty(text: string): string {
  // The service may send the confirmed balance as a text, and `WithdrawInfo` passes it on
  // unchanged, so "abc" can get this far. Without the catch the error would be thrown during
  // render and take the page down.
  try {
    return TextUtil.formatMoneyWithDecimal(text);
  } catch (e) {
    logger.debug('confirmed balance not shown', String(e));
    return '';
  }
}

function Arrow() {
  return <Img className={styles.arrow} src={WalletAssets.svg.icon_arrow_right} alt="" />;
}

/**
 * Used both in the card and inside a balance bar that has a tap of its own.
 */
function InfoIcon({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <button
      type="button"
      className={styles.info}
      aria-label={`${label} (i)`}
      onClick={(e) => {
        // The icon's tap is its own, not the bar's under it.
        e.stopPropagation();
        // Without the stop above, a tap on the icon in the confirmed bar would open the dialog and
        // also run the bar's tap, which leads to the records overview.
        onTap();
      }}
    >
      <Img src={WalletAssets.svg.icon_alter_grey} alt="" />
    </button>
  );
}

/** A figure's room until the first figures have come. */
const figureRoom = (width: number) => (
  <ShimmerBlock base="grey200" style={{ display: 'inline-block', width: `${width}px`, height: '1em', borderRadius: '4px' }} />
);

/**
 * An empty text hides the value together with its arrow. A placeholder is an element and not an
 * empty text, so it is drawn with the arrow while the first load runs.
 */
function GoldCell({ caption, value, onTap, testId }: { caption: string; value: ReactNode; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.goldCell} onClick={onTap} data-testid={testId}>
      <span className={styles.goldCaption}>{caption}</span>
      {value !== '' && (
        <span className={styles.goldValue}>
          {value}
          <Arrow />
        </span>
      )}
    </button>
  );
}

/**
 * The bar is a `div` with a button role because `icon` may itself be a button, and HTML does not
 * allow one button inside another.
 */
function BalanceBar({ caption, icon, amount, onTap, testId }: { caption: string; icon?: ReactNode; amount: ReactNode; onTap: () => void; testId: string }) {
  return (
    <div className={styles.bar} role="button" tabIndex={0} onClick={onTap} data-testid={testId}>
      <span className={styles.barCaption}>
        {caption}
        {icon}
      </span>
      <span className={styles.barAmount}>
        {amount}
        <Arrow />
      </span>
    </div>
  );
}

export function WithdrawPage({ pushParameterKey }: WithdrawPageProps) {
  const tr = useTr();
  const context = useBuildContext();
  const user = useUserProvider();
  // Kept in state so that one mixin, and with it one cubit, serves all renders. Building it
  // requests nothing; the load starts in `initState`.
  const [mixin] = useState(() => new WithdrawMixin(context));
  useEffect(() => {
    // The effect can run again when a dependency changes. The mixin then skips the first load and
    // replaces its foreground subscription, so neither is doubled.
    mixin.initState();
    mixin.logImpression(pushParameterKey);
    // The holder lives as long as the page's route; a page drawn without one ends with its view.
    const route = context.route;
    // With a route, unmounting only drops the foreground subscription and the cubit stays open, so
    // the callback from a closing withdrawal web page can still reload the figures. The cubit
    // closes when the route is popped.
    if (route) {
      void route.popped.then(() => mixin.dispose());
      return () => mixin.detach();
    }
    return () => mixin.dispose();
  }, [mixin, pushParameterKey, context.route]);
  const cubit = mixin.withdrawCubit;
  // `loaded` and `firstLoadFailed` are fields of the cubit outside this state. The cubit sets them
  // before it emits, so the render caused by an emit reads matching values; changing them without
  // an emit would leave the page stale.
  const data = useSyncExternalStore(
    (l) => cubit.subscribe(l),
    () => cubit.state,
    () => cubit.state,
  );
  const { info, config } = data;
  // Either flag gives the button its active look: offers left with withdrawal not allowed still
  // counts as active. The flag only drives styling, since the button is never disabled and a tap
  // passes both values on to the withdrawal start.
  const active = config.withdrawAllowed || info.hasOffersLeft;
  // Only the confirmed balance needs the symbol added here, because it arrives already in the
  // shopper's currency. The withdrawable and pending amounts go through `magnificationConversion`
  // instead.
  const symbol = currencySymbol(user.withdrawLocalCode);
  const confirmed = moneyOrEmpty(info.confirmedMoneyText);
  // Until the first figures come each holds its room: a 0 would tell the shopper a balance.
  const known = cubit.loaded;
  // Takes the finished value, so the formatting runs even while the placeholder is drawn; before
  // the first load it works on the records' defaults, such as 0 and "0.00".
  const shown = (value: ReactNode, width = 72) => (known ? value : figureRoom(width));

  // Has to come before the normal view, because the load that failed has also set `loaded` and the
  // defaults would be drawn as real balances. It stands after the hooks, which React needs called
  // in the same order on each render. Once figures have arrived, a later load without an answer
  // keeps them on screen.
  if (cubit.firstLoadFailed)
    return (
      <div className={styles.page} data-testid="withdraw-page" data-failed>
        {mavoAppBar(context, tr('MyBalance'))}
        <FirstLoadFailed retry={() => cubit.retryFirstLoad()} />
      </div>
    );
  return (
    <div className={styles.page} data-testid="withdraw-page" data-loading={!known}>
      {mavoAppBar(context, tr('MyBalance'))}
      <div className={styles.body}>
        <section className={styles.card}>
          <Img className={styles.goldPicture} src={WalletAssets.png.img_gold} alt="" />
          <div className={styles.caption}>
            {tr('withdrawableBalance')}
            <InfoIcon label={tr('withdrawableBalance')} onTap={() => void showBalanceDialog(context, 'withdrawable')} />
          </div>
          <div className={styles.big} data-testid="withdrawable">
            {shown(user.magnificationConversion(config.withdrawableAmount), 120)}
          </div>
          <div className={styles.goldBox}>
            <GoldCell
              testId="cashback-gold"
              caption={tr('cashBackGold2')}
              value={shown(info.cashbackGoldText, 48)}
              onTap={() => {
                // Both gold cells open the same gold list, after the login check; only the logged
                // names differ.
                mixin.clickGoldOnTap('withdrawCbGold');
                // Runs without waiting for the login check, so the tap is logged for a guest too.
                click('Balance_CBGold');
              }}
            />
            <DashVerticalLine dashCount={7} color="#E5C9A0" />
            <GoldCell
              testId="task-gold"
              caption={tr('TaskGold')}
              value={shown(TextUtil.formatMoney(info.taskGold), 48)}
              onTap={() => {
                mixin.clickGoldOnTap('withdrawTaskGold');
                click('Balance_TaskGold');
              }}
            />
          </div>
        </section>
        <section className={styles.bars}>
          <BalanceBar
            testId="confirmed-balance"
            caption={tr('current_balance')}
            icon={
              <InfoIcon
                label={tr('current_balance')}
                onTap={() => void showBalanceDialog(context, 'confirmed')}
              />
            }
            amount={shown(confirmed === '' ? '' : symbol + confirmed)}
            onTap={() => {
              // The second argument is the status handed to the records overview as its `state`
              // parameter, so it must stay this fixed word and not be translated.
              mixin.clickOrderOnTap('withdrawConfirm', 'Confirmed');
              click('Balance_Confirmed');
            }}
          />
          <div className={styles.barLine}>
            <DashLine color="#E5E5E5" dashWidth={4} />
          </div>
          <BalanceBar
            testId="pending-balance"
            caption={tr('Pending Balance')}
            amount={shown(user.magnificationConversion(info.pendingMoney))}
            onTap={() => {
              // Same path as the confirmed bar with another status. The amount above was divided
              // by 1000 when it was read, so 2500 gold enters the currency conversion as 2.5.
              mixin.clickOrderOnTap('withdrawPending', 'Pending');
              click('Balance_Pending');
            }}
          />
        </section>
        <button
          type="button"
          className={active ? styles.withdraw : `${styles.withdraw} ${styles.withdrawOff}`}
          data-active={active}
          onClick={() => mixin.clickWithDrawButton(pushParameterKey, info.hasOffersLeft, config.withdrawAllowed)}
        >
          {tr('Withdraw Now')}
        </button>
        <div className={styles.notes} data-testid="withdraw-notes">
          {noticeLines(config).map((line, i) => (
            <p key={i} className={styles.note}>
              {line}
            </p>
          ))}
        </div>
      </div>
    </div>
  );
}
