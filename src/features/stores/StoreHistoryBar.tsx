// One entry of the recent store searches: logo, name, the cashback line and, when the followed
// state is known, the follow heart. A tap logs, runs the screen's action, moves the store to the
// front of the recent searches, opens it, and a second later tells the recent list to reload.
import { clock } from '@/core/clock';
import { EventFn, EventFnName, eventBus } from '@/core/eventBus';
import type { BuildContext } from '@/nav/Route';
import { useBuildContext } from '@/nav/Navigator';
import { SearchHistoryModel } from '@/records/SearchHistoryModel';
import { AnaylticService } from '@/services/AnaylticService';
import { CBUtils } from '@/services/CBUtils';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { SearchServices } from '@/services/SearchServices';
import { unawaited } from '@/services/guardedZone';
import { useTr } from '@/kit/useTr';
import { storeClickToNav } from '@/app/storeTapDispatch';
import { StoreHeartTag } from './StoreHeartTag';
import { useRedrawIdentity } from './useRedrawIdentity';
import styles from './StoreRows.module.css';
import { Img } from '@/kit/img/Img';
import { Assets } from '@/assets/assets';

/** How long after opening the store the recent searches are told to reload. */
export const HISTORY_CHANGED_DELAY_MS = 1000;

export interface StoreHistoryBarProps {
  model: SearchHistoryModel;
  /** Run on every tap, before the store opens. */
  onTap: () => void;
  /** When given, a heart with this state shows at the right. */
  isCollected?: boolean | null;
}

const num = (v: { valueOf(): number } | number | null | undefined) =>
  v === null || v === undefined ? 0 : Number(v);

/** The tap, in its order; the reload event comes on a timer of its own, also after the row is gone. */
export function storeHistoryTap(context: BuildContext, model: SearchHistoryModel, onTap: () => void): void {
  AnaylticService.logEvent('ClickSearchHistory', { storeId: model.merchantId ?? null });
  MavoAnalytics.logAnalytics(
    MavoAnalyticsAction.Click,
    {},
    MavoAnalyticsPosition.FirPage,
    'Searchbar_History_Store',
  );
  onTap();
  unawaited(SearchServices.setHistoryData(SearchHistoryModel.fromJson(model.toJson())));
  storeClickToNav(context, model.merchantId ?? '');
  clock().setTimeout(
    () => eventBus().fire(new EventFn(EventFnName.historyChanged)),
    HISTORY_CHANGED_DELAY_MS,
  );
}

export function StoreHistoryBar({ model, onTap, isCollected }: StoreHistoryBarProps) {
  useTr();
  const context = useBuildContext();
  const heartIdentity = useRedrawIdentity();
  const line = CBUtils.getCashbackWithCoupont(
    num(model.maxPercentage),
    num(model.minPercentage),
    model.cbType ?? '',
    model.fixedCommissionType ?? '',
    model.storeCouponsCount ?? 0,
    num(model.maxFixedGold),
    num(model.minFixedGold),
    num(model.maxFixedAmount),
    num(model.minFixedAmount),
    model.isCashback ?? false,
  );
  return (
    <div
      data-kit="StoreHistoryBar"
      data-store={model.merchantId}
      className={styles.row}
      style={{ padding: '15px 16px 16px' }}
      onClick={() => storeHistoryTap(context, model, onTap)}
    >
      <div className={styles.logoRing}>
        <Img className={styles.logoInner} src={model.logo} fallback={Assets.png.no_logo_show} alt="" />
      </div>
      <div className={styles.texts} style={{ marginLeft: '8px' }}>
        <span className={`${styles.name17} ${styles.ellipsis}`} style={{ fontWeight: 700 }}>
          {model.name ?? ''}
        </span>
        <span
          className={`${styles.line} ${styles.ellipsis}`}
          style={{ marginTop: '4px' }}
          data-kit="cashbackLine"
        >
          {line}
        </span>
      </div>
      {isCollected !== undefined && isCollected !== null && (
        <StoreHeartTag key={heartIdentity} storeId={model.merchantId ?? ''} isCollected={isCollected} />
      )}
    </div>
  );
}
