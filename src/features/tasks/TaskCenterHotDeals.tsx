// The hot deals: stores that pay a little gold for a visit. Visited hot deals stay, grey, at the
// bottom; paid-click deals leave once visited, five at a time in a random order. The list can be
// long: its rows are windowed in the task center's scroller.
import { memo, useCallback } from 'react';
import type { ScrollController } from '@/kit/list/ScrollController';
import { WindowedRows } from '@/kit/list/WindowedRows';
import { MavoLogoImg } from '@/kit/img/MavoLogoImg';
import { useTr } from '@/kit/useTr';
import { useBuildContext } from '@/nav/Navigator';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import hotDealIcon from '@/assets/Asset/svg/hotDealIcon.svg';
import { TaskCenterHotDealsMixin } from './TaskCenterHotDealsMixin';
import type { HotDealRow } from './taskCenterRules';
import type { TitleKey } from './TaskCenterCheckInMixin';
import { useSectionMixin } from './useSectionMixin';
import styles from './TaskCenter.module.css';
import { Img } from '@/kit/img/Img';

/** A deal row's height with the space below it, until measured. */
const DEAL_ROW_ESTIMATE = 68;
const DEAL_ROW_GAP = 8;

const rowId = (r: HotDealRow) => String(r.kind === 'hot' ? r.deal.storeId?.valueOf() : r.deal.id?.valueOf());

/**
 * One deal. `finished` is passed apart from the deal: a visit marks the deal itself as finished,
 * and the row must redraw then.
 */
const HotDealItem = memo(function HotDealItem({
  row,
  finished,
  onShop,
}: {
  row: HotDealRow;
  finished: boolean;
  onShop: (row: HotDealRow) => void;
}) {
  const tr = useTr();
  const grey = row.kind === 'hot' && finished;
  const logo = row.kind === 'hot' ? (row.deal.logo ?? '') : (row.deal.logoFull ?? '');
  const name = row.deal.name ?? '';
  return (
    <div className={styles.dealRow} data-testid={`deal-${row.kind}-${rowId(row)}`} data-finished={grey}>
      <MavoLogoImg logo={logo} size={40} name={name} />
      <div className={styles.dealTexts}>
        <span className={styles.dealName}>{name}</span>
        <span className={styles.dealReward}>
          <Img src={hotDealIcon} alt="" width={14} height={14} />
          {`+ 3 ${tr('Gold')}`}
        </span>
      </div>
      <button type="button" className={grey ? styles.shopGrey : styles.shop} onClick={() => onShop(row)}>
        {tr('Shop')}
      </button>
    </div>
  );
});

export function TaskCenterHotDeals({
  hotDealsTitleKey,
  scrollController,
  onFirstLoadFailed,
}: {
  hotDealsTitleKey: TitleKey;
  scrollController: ScrollController;
  /** The first hot deals did not come (see TaskCenterPage). */
  onFirstLoadFailed?: () => void;
}) {
  const tr = useTr();
  const context = useBuildContext();
  const mixin = useSectionMixin((contextOf) => new TaskCenterHotDealsMixin(contextOf, onFirstLoadFailed));
  const onShop = useCallback(
    (r: HotDealRow) =>
      void new SingUpAndLogInMoudle().checkISlogin(() => (r.kind === 'hot' ? mixin.goOutDialog(r.deal) : mixin.goOutDialogCpc(r.deal)), context),
    [mixin, context],
  );

  // A deal keeps its key when the list is sorted anew (a visited one moves to the bottom): its
  // kind, its id and how many rows of that id come before it.
  const seen = new Map<string, number>();
  const items = mixin.rows.map((r) => {
    const id = `${r.kind}-${rowId(r)}`;
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return <HotDealItem key={`${id}-${n}`} row={r} finished={r.deal.finished === true} onShop={onShop} />;
  });

  return (
    <div className={styles.section} data-testid="hot-deals">
      <p className={styles.sectionTitle} ref={hotDealsTitleKey.ref}>
        {tr('ViewHotDeals')}
      </p>
      <WindowedRows scroll={scrollController} estimate={DEAL_ROW_ESTIMATE + DEAL_ROW_GAP} gap={DEAL_ROW_GAP}>
        {items}
      </WindowedRows>
    </div>
  );
}
