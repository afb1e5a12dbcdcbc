// The savings dashboard: the total with its three parts and the rank, the recent savings, and the
// share block with the shopper's referral link. It loads once per opening; the first visit shows
// the coupon tile's tip for three seconds.
import { memo, useEffect, useState } from 'react';
import { useBuildContext } from '@/nav/Navigator';
import type { SavingDetailList } from '@/records/savings';
import { WindowedRows } from '@/kit/list/PreloadList';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { useScroller } from '@/kit/list/useScroller';
import { BubbleTopDialog } from '@/kit/dialog/BubbleTopDialog';
import { DashLine } from '@/kit/line/DashLine';
import { SavingDashbordShimmer } from '@/kit/shimmer/Shimmers';
import { mavoAppBar } from '@/kit/utils/MavoAppBar';
import { useTr } from '@/kit/useTr';
import tipsIcon from '@/assets/Asset/svg/icon_tips_new.svg';
import cbIcon from '@/assets/Asset/svg/icon_CB.svg';
import compareIcon from '@/assets/Asset/svg/icon_compare.svg';
import couponIcon from '@/assets/Asset/png/icon_total_coupon.png';
import emptyPicture from '@/assets/Asset/webp/img_empty_new.webp';
import {
  SavingsDashboardMixin,
  TIP_LISTEN_KEY,
  displayName,
  randomLetterColour,
  rankSentence,
  tileLetter,
  usedType,
} from './SavingsDashboardMixin';
import { usePageModel } from './pageModel';
import styles from './SavingsDashboard.module.css';
import { Img } from '@/kit/img/Img';
import { Assets } from '@/assets/assets';

/**
 * Keeps one SavingsDashboardMixin while the page is mounted, starts its load from an effect and
 * draws what the model's flags call for: the placeholder, the retry view or the content. Tiles and
 * rows hold no savings data themselves; they get it through props, and amounts pass through the
 * model's money method so the record's currency symbol and rate apply. Taps go back to the model's
 * methods. The tip's bubble sits in a tile that exists only after loading, so the tip must wait
 * until the load has ended and a frame has begun.
 */
export function SaveDashboardNoDataWidget() {
  return (
    <div className={styles.noData} data-testid="savings-no-data">
      <Img src={emptyPicture} alt="" width={122} height={141} />
    </div>
  );
}

/**
 * Only a tile given a listenChangeKey gets the info icon and its bubble. The model fires the same
 * event to open the tip and, three seconds later, to close it, so closing by hand has to cancel
 * the timer; otherwise that second event would reach a bubble already shut.
 */
function Tile({ icon, amount, label, listenChangeKey, mixin }: { icon: string; amount: string; label: string; listenChangeKey?: string; mixin: SavingsDashboardMixin }) {
  const tr = useTr();
  return (
    <div className={styles.tile}>
      <Img src={icon} alt="" width={32} height={32} />
      <div className={styles.tileAmountRow}>
        <span className={styles.tileAmount}>{amount}</span>
        {listenChangeKey && (
          <BubbleTopDialog
            text={tr('savingDashboardInfo')}
            style={{ fontSize: 12, color: '#333333' }}
            color="#FFFFFF"
            radius={4}
            arrowHeight={6}
            maxWidth={253}
            padding={8}
            margin={8}
            xAlign={-0.5}
            listenId={listenChangeKey}
            onClose={() => mixin.cancelTipTimer()}
          >
            <Img src={tipsIcon} alt="info" width={22} height={14} className={styles.tipIcon} data-testid="savings-tip-icon" />
          </BubbleTopDialog>
        )}
      </div>
      <span className={styles.tileLabel}>{label}</span>
    </div>
  );
}

/** A saving row's height until measured. */
const SAVING_ROW_ESTIMATE = 77;

/**
 * One saving; it redraws with a new record (the amounts follow the record's currency) and with each
 * build of the page, which draws the letter tile's colour anew.
 */
const StoreItem = memo(function StoreItem({
  index,
  saving,
  mixin,
  letterColour,
}: {
  /**
   * Only decides the dividing line: row 0 has none, later rows carry it.
   */
  index: number;
  saving: SavingDetailList;
  /**
   * The same object for as long as the page is mounted, so memo sees no change through it; a new
   * record reaches the row through new saving objects.
   */
  mixin: SavingsDashboardMixin;
  /**
   * Picked by the parent, so a row that redraws on its own keeps its colour. If the pick repeats
   * the last colour and the other props are unchanged, memo skips the row.
   */
  letterColour: string;
}) {
  const tr = useTr();
  // Title and letter come from the same text: without nvd, "walmart.com" gives the letter "w",
  // while a one-character name leaves the tile blank.
  const name = displayName(saving);
  // An absent or empty logo address leads to the letter tile; any other address goes to Img with
  // its own fallback picture. A kind that usedType does not know leaves "Used: " with nothing
  // after it.
  return (
    <div className={index > 0 ? `${styles.row} ${styles.rowLine}` : styles.row} data-testid="savings-row">
      <div className={styles.logo}>
        {saving.logo ? (
          <Img src={saving.logo} fallback={Assets.png.no_logo_show} alt="" />
        ) : (
          <span className={styles.letter} style={{ color: letterColour }} data-testid="savings-letter">
            {tileLetter(name)}
          </span>
        )}
      </div>
      <div className={styles.rowMiddle}>
        <span className={styles.rowName}>{name}</span>
        <span className={styles.rowKind}>
          {tr('Used: ')}
          {usedType(saving.serviceType)}
        </span>
      </div>
      <div className={styles.rowEnd}>
        <span className={styles.rowAmount}>{mixin.money(saving.savingAmount)}</span>
        <span className={styles.rowTime}>{saving.savingsTime ?? ''}</span>
      </div>
    </div>
  );
});

export function SavingsDashboard() {
  const tr = useTr();
  const context = useBuildContext();
  // The initialiser function keeps later renders from building another model. No setter is taken
  // because the model is changed in place and stays the same object.
  const [mixin] = useState(() => new SavingsDashboardMixin());
  usePageModel(mixin);
  // The model never changes, so this starts the load on mounting and disposes of the model on
  // unmounting. An answer that arrives once the model is closed is dropped by requestData.
  useEffect(() => {
    mixin.initState();
    return () => mixin.dispose();
  }, [mixin]);
  // The tip once the loaded page has been drawn.
  const loading = mixin.isLoading;
  // Runs again when loading turns false, by which time the content has been committed. The cleanup
  // drops a frame still pending if the page goes away or a retry sets loading again.
  useEffect(() => {
    if (loading) return;
    const frame = requestAnimationFrame(() => mixin.firstVisitTip());
    return () => cancelAnimationFrame(frame);
  }, [loading, mixin]);

  // The recent savings are windowed in the page's scroller: a long answer draws only the rows in view.
  const [scroll, attach] = useScroller();

  // Undefined until a load succeeds. The fallbacks below then give a zero total, an empty list and
  // an empty link, which is also what a wrongly shaped answer shows.
  const record = mixin.record;
  const summary = record?.summary;
  const list = record?.list ?? [];

  // Built on every render, even under the placeholder, so it has to cope with a missing summary.
  // The tiles and rank depend on the raw total and not on its rounded text: "0.004" at rate 1
  // reads "$0.00" yet still shows them.
  const cardWidget = (
    <div className={styles.card} data-testid="savings-card">
      <div className={styles.totalLabel}>{tr('totalSaving')}</div>
      <div className={styles.total} data-testid="savings-total">
        {mixin.money(summary?.totalSavings)}
      </div>
      {mixin.saveIsNotZero && (
        <>
          <div className={styles.dash}>
            <DashLine color="#D8D8D8" dashWidth={4} />
          </div>
          <div className={styles.tiles} data-testid="savings-tiles">
            <Tile icon={couponIcon} amount={mixin.money(summary?.codeSavings)} label={tr('Coupon Savings:')} listenChangeKey={TIP_LISTEN_KEY} mixin={mixin} />
            <Tile icon={cbIcon} amount={mixin.money(summary?.cbSavings)} label={tr('CashBackSavings')} mixin={mixin} />
            <Tile icon={compareIcon} amount={mixin.money(summary?.priceSavings)} label={tr('Price Comparison Savings')} mixin={mixin} />
          </div>
          <div className={styles.rank} data-testid="savings-rank">
            {rankSentence(summary?.rank)}
          </div>
        </>
      )}
    </div>
  );

  // The button turns to "Copied" only after the clipboard write has succeeded, and the model does
  // not turn it back; further taps copy again. Sharing and terms need the page's context to open a
  // sheet or a route.
  const bottomReferWidget = (
    <div className={styles.refer}>
      <div className={styles.heading}>{tr('ShareAndEarn')}</div>
      <div className={styles.description}>{tr('ShareAndEarnDes')}</div>
      <div className={styles.linkBox}>
        <span className={styles.link} data-testid="savings-link">
          {record?.appInviteUrl ?? ''}
        </span>
        <button type="button" className={mixin.copied ? styles.copied : styles.copy} onClick={() => mixin.copyClick()} data-testid="savings-copy">
          {mixin.copied ? tr('Copied') : tr('Copy')}
        </button>
      </div>
      <button type="button" className={styles.shareBtn} onClick={() => mixin.shareWithFriendsClick(context)}>
        {tr('ShareWithFriends')}
      </button>
      <button type="button" className={styles.terms} onClick={() => mixin.referTermClick(context)}>
        {tr('Referral Terms')}
      </button>
      <div style={{ height: 90 }} />
    </div>
  );

  // Loading is tested before loadFailed, so a retry brings the placeholder back. The scroller is
  // attached to the content body, which is absent in the other two states. Index keys suit the
  // rows because the list is replaced as a whole and not reordered here.
  return (
    <div className={styles.page} data-testid="savings-dashboard">
      {mavoAppBar(context, tr('Savings Dashboard'))}
      {loading ? (
        <div className={styles.shimmer} data-testid="savings-loading" data-placeholder="savingsDashboard">
          <SavingDashbordShimmer />
        </div>
      ) : mixin.loadFailed ? (
        <FirstLoadFailed retry={() => mixin.retryFirstLoad()} />
      ) : (
        <div className={styles.body} ref={attach}>
          <div className={styles.intro}>
            <div className={styles.title}>{tr('SavingsDashboardTitle')}</div>
            <div className={styles.description}>{tr('SavingsDashboardDes')}</div>
          </div>
          {cardWidget}
          <div className={styles.divider} />
          <div className={styles.heading}>{tr('RecentSavings')}</div>
          {list.length === 0 ? (
            <SaveDashboardNoDataWidget />
          ) : (
            <div className={styles.rows}>
              <WindowedRows scroll={scroll} estimate={SAVING_ROW_ESTIMATE}>
                {list.map((saving, i) => (
                  <StoreItem key={i} index={i} saving={saving} mixin={mixin} letterColour={randomLetterColour()} />
                ))}
              </WindowedRows>
            </div>
          )}
          <div className={styles.divider} />
          {bottomReferWidget}
        </div>
      )}
    </div>
  );
}
