// The "Referral Summary" block and the "Refer Activity" list of invited friends.
import { memo, useState, type ReactNode } from 'react';
import type { BuildContext } from '@/nav/Route';
import { useBuildContext } from '@/nav/Navigator';
import type { InviteList, ReferBasicPo } from '@/records/referral';
import type { RecordNumber } from '@/records/read';
import { tr } from '@/services/i18n/AppTranslation';
import { SmartRefresher } from '@/kit/refresh/SmartRefresher';
import { WindowedRows } from '@/kit/list/PreloadList';
import { ScrollController } from '@/kit/list/ScrollController';
import type { RefreshController } from '@/kit/refresh/RefreshController';
import { ShimmerBlock } from '@/kit/shimmer/Shimmers';
import { CommonUiUtils } from '@/kit/utils/CommonUiUtils';
import { useTr } from '@/kit/useTr';
import referInfo from '@/assets/Asset/svg/refer_info.svg';
import type { ReferBasicBloc } from './ReferBasicBloc';
import { activityBoxHeight, getTypeStr, inviteDate, isEmptySummary } from './referBasicText';
import { useCubitState } from './useCubitState';
import styles from './ReferBasic.module.css';
import { Img } from '@/kit/img/Img';

/**
 * The two stripe colours shared by the summary table and the activity list. Activity rows pick by
 * index, so row 0 is DEEP and row 1 is LIGHT, while table cells pick by their bgDeep flag.
 */
const DEEP = '#FCEFD2';
const LIGHT = '#FFF8E8';

/**
 * A missing count and a real zero both print as '0', so the table has no blank cells.
 */
const count = (n: RecordNumber | undefined) => (n === undefined ? '0' : n.toString());

/**
 * A cell becomes a real button when it is given onTap and a plain div otherwise. By the code,
 * bgDeep: true paints LIGHT and the default false paints DEEP. The header cells rely on that
 * default.
 */
function referralTableCell(child: ReactNode, { bgDeep = false, isLeft = true, onTap }: { bgDeep?: boolean; isLeft?: boolean; onTap?: () => void } = {}) {
  const style = { background: bgDeep ? LIGHT : DEEP };
  const cls = isLeft ? styles.cellLeft : styles.cellRight;
  return onTap ? (
    <button type="button" className={`${cls} ${styles.cellButton}`} style={style} onClick={onTap}>
      {child}
    </button>
  ) : (
    <div className={cls} style={style}>
      {child}
    </div>
  );
}

/**
 * Chooses between the "no referrals" card and the full table. The choice rests on the four counts
 * handed to isEmptySummary; totalGold is not among them, so the bonus has no say in which one is
 * drawn.
 */
function getTable(context: BuildContext, po: ReferBasicPo, bloc: ReferBasicBloc) {
  if (isEmptySummary([po.invitedUv, po.registered, po.qualified, po.pending])) {
    return (
      <div className={styles.emptyCard} data-testid="summary-empty">
        <div className={styles.emptyTitle}>{tr('ReferralNoDataTitle')}</div>
        <div className={styles.note}>{tr('ReferralNoDataDes')}</div>
      </div>
    );
  }
  // The first and last entries become the two ends of the period shown beside the bonus. A list of
  // a, b, c prints "a-c", one entry is printed on both sides, and an empty or missing list leaves
  // just the dash.
  const summary = po.referralSummary ?? [];
  const label = (text: string) => (
    <>
      <span>{text}</span>
      <Img src={referInfo} alt="" width={14} height={14} className={styles.infoIcon} />
    </>
  );
  // Each tuple holds the label, the count, the tap handler and the bgDeep flag. The flags
  // alternate starting with true because the header row above is DEEP; a row added or moved needs
  // its flag adjusted, or two neighbours get the same colour.
  const rows: Array<[string, RecordNumber | undefined, (c: BuildContext) => void, boolean]> = [
    [tr('Invited'), po.invitedUv, (c) => bloc.invitedInfoClick(c), true],
    [tr('referralRegisteredOnly'), po.registered, (c) => bloc.referralRegisteredOnlyInfoClick(c), false],
    [tr('Pending'), po.pending, (c) => bloc.pendingInfoClick(c), true],
    [tr('referralPurchased'), po.qualified, (c) => bloc.qualifiedInfoClick(c), false],
  ];
  // The "$" before the bonus is literal text followed by the count. In the rows, the wrapping divs
  // exist to carry the React keys; display: contents gives them no box, so the cells are laid out
  // as direct children of the table, just like the two header cells.
  return (
    <div className={styles.summaryCard}>
      <div className={styles.bonusRow}>
        <span className={styles.bonusText}>
          {tr('TotalBonusEarned')}:<span className={styles.red} data-testid="summary-bonus">${count(po.totalGold)}</span>
        </span>
        <span className={styles.period} data-testid="summary-period">
          {summary[0] ?? ''}-{summary.length ? summary[summary.length - 1] : ''}
        </span>
      </div>
      <div className={styles.table}>
        {referralTableCell(<b>{tr('referralStatus')}</b>)}
        {referralTableCell(<b>{tr('ReferralCount')}</b>, { isLeft: false })}
        {rows.map(([text, value, tap, light]) => [
          <div key={`${text}-l`} style={{ display: 'contents' }}>
            {referralTableCell(label(text), { bgDeep: light, onTap: () => tap(context) })}
          </div>,
          <div key={`${text}-r`} style={{ display: 'contents' }}>
            {referralTableCell(count(value), { bgDeep: light, isLeft: false })}
          </div>,
        ])}
      </div>
      <div className={styles.note}>{tr('ReferralNoDataDes')}</div>
    </div>
  );
}

/**
 * Object.assign hangs the two drawing helpers on the component, so callers can reach them as
 * ReferBasicSummaryWidget.getTable without a separate export.
 */
export const ReferBasicSummaryWidget = Object.assign(
  function ReferBasicSummaryWidget({ bloc }: { bloc: ReferBasicBloc }) {
    useTr();
    const context = useBuildContext();
    const { po, isLoading } = useCubitState(bloc);
    return (
      <section className={styles.summary}>
        <h3 className={styles.blockTitle}>{tr('ReferralSummary')}</h3>
        {/* Until the programme's answer the counts are not known: no "You haven't referred anyone yet". */}
        {isLoading ? (
          <ShimmerBlock base="grey200" style={{ width: '100%', height: '132px', borderRadius: '8px' }} />
        ) : (
          getTable(context, po, bloc)
        )}
      </section>
    );
  },
  { getTable, referralTableCell },
);

/**
 * itemHeight, in pixels, is used three times: as the fixed height of a row, as the input to the
 * box height and as the row estimate for the windowed list. The three must agree, so pass one
 * value and change it here, not in a single place below.
 */
export interface ReferActivityWidgetProps {
  list: InviteList[];
  controller: RefreshController;
  bloc: ReferBasicBloc;
  itemHeight: number;
}

/** One invited friend; redrawn only when its entry changes. */
const InviteRow = memo(function InviteRow({ index, entry, height }: { index: number; entry: InviteList; height: number }) {
  // memo compares index, entry and height shallowly, so an entry mutated in place would leave the
  // old row on screen; a changed invitation has to arrive as a new object. The fixed height keeps
  // the row in step with the estimate given to the list.
  return (
    <div className={styles.activityRow} data-testid="invite-row" style={{ height, background: index % 2 === 0 ? DEEP : LIGHT }}>
      <div className={styles.activityLeft}>
        <div className={styles.activityEmail}>{entry.email ?? ''}</div>
        <div className={styles.activityDate}>{inviteDate(entry)}</div>
      </div>
      <div className={styles.activityDivider} />
      <div className={styles.activityRight}>{getTypeStr(entry.activityType, entry.bonusStatus)}</div>
    </div>
  );
});

/**
 * The key is the position in the list, so rows already drawn keep their identity when entries are
 * added at the end. Inserting at the front would instead hand every row a different entry.
 */
function item(index: number, entry: InviteList, height: number) {
  return <InviteRow key={index} index={index} entry={entry} height={height} />;
}

export const ReferActivityWidget = Object.assign(
  function ReferActivityWidget({ list, controller, bloc, itemHeight }: ReferActivityWidgetProps) {
    useTr();
    // The lazy initialiser creates a single ScrollController for the life of the component. The
    // refresher and the windowed rows below must get this same object, since both work on one
    // scroll position.
    const [scroll] = useState(() => new ScrollController());
    // With no invitations even the heading is left out. This return has to stay below the hooks,
    // because React needs the same hooks to run on each draw, whether the list is empty or not.
    if (list.length === 0) return <div />;
    // The list scrolls inside a box whose height comes from the number of entries and the row
    // height. Pulling up loads more through the bloc, which gets the same controller as the
    // refresher, and the footer's retry is passed on to the shared footer drawing.
    return (
      <section className={styles.activity}>
        <h3 className={styles.blockTitle}>{tr('Refer Activity')}</h3>
        <div className={styles.activityBox} data-testid="activity-box" style={{ height: activityBoxHeight(list.length, itemHeight) }}>
          <SmartRefresher
            controller={controller}
            enablePullDown={false}
            enablePullUp={true}
            onLoading={() => void bloc.loadInviteList(controller)}
            onRefresh={() => void bloc.refreshInviteList({ controller })}
            footer={(s, retry) =>
              CommonUiUtils.smartRefresherFooter(s, { onRetry: retry })
            }
            style={{ height: '100%' }}
            scrollController={scroll}
          >
            <WindowedRows scroll={scroll} estimate={itemHeight}>
              {list.map((e, i) => item(i, e, itemHeight))}
            </WindowedRows>
          </SmartRefresher>
        </div>
      </section>
    );
  },
  { getTypeStr },
);
