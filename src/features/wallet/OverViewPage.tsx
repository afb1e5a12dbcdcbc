// The older records overview: Gold List, Order List and Withdrawals, each a paged list with its
// own filter form. It opens on the tab its type names; a tab is built (and loads) when it is first
// shown and then keeps its list and filter while another is shown.
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { useBuildContext } from '@/nav/Navigator';
import { TabController } from '@/kit/tab/TabController';
import { useTr } from '@/kit/useTr';
import { mavoAppBar } from '@/kit/utils/MavoAppBar';
import { OverViewType } from '@/app/routes/pageTypes';
import { GoldListTabBar, OrderListTabBar, WithdrawHistoryTabBar } from './RecordTabs';
import styles from './RecordTabs.module.css';

export interface OverViewPageProps {
  type: OverViewType;
  /** The status the order tab starts with; empty for none. */
  initialStatus: string;
}

/** The tab of a type: gold 0, orders 1, withdrawals 2. */
export function overviewTabIndex(type: OverViewType): number {
  return type === OverViewType.overViewTypeOrderList ? 1 : type === OverViewType.overViewTypeWithdrawHistory ? 2 : 0;
}

const SWIPE_PX = 60;

export function OverViewPage({ type, initialStatus }: OverViewPageProps) {
  const tr = useTr();
  const context = useBuildContext();
  // Made on the first tab, then moved to the requested one before anything is drawn.
  const [controller] = useState(() => {
    const c = new TabController(3, 0);
    c.animateTo(overviewTabIndex(type));
    return c;
  });
  const index = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!built.has(index)) setBuilt(new Set([...built, index]));
  const swipe = useRef<{ x: number; y: number } | null>(null);
  // The indicator starts under the first tab, as the controller did, and slides to the current one.
  const [indicatorAt, setIndicatorAt] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setIndicatorAt(index));
    return () => cancelAnimationFrame(frame);
  }, [index]);

  const tabs = [<GoldListTabBar key="gold" />, <OrderListTabBar key="order" initialStatus={initialStatus} />, <WithdrawHistoryTabBar key="withdraw" />];
  const onPointerUp = (e: PointerEvent) => {
    const start = swipe.current;
    swipe.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(e.clientY - start.y) > Math.abs(dx) / 2) return;
    controller.animateTo(index + (dx < 0 ? 1 : -1));
  };

  return (
    <div className={styles.page} data-testid="overview-page" data-tab-index={index}>
      {mavoAppBar(context, tr('Overview'))}
      <div className={styles.tabBar} role="tablist">
        {[tr('GoldList'), tr('OrderList'), tr('Withdrawals')].map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={i === index ? `${styles.tabItem} ${styles.tabItemOn}` : styles.tabItem}
            onClick={() => controller.animateTo(i)}
          >
            {label}
          </button>
        ))}
        {/* Slides from the first tab to the chosen one. */}
        <span className={styles.indicator} style={{ transform: `translateX(${indicatorAt * 100}%)` }} />
      </div>
      <div
        className={styles.tabView}
        onPointerDown={(e) => {
          swipe.current = e.pointerType === 'mouse' ? null : { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          swipe.current = null;
        }}
      >
        {tabs.map((tab, i) =>
          built.has(i) ? (
            <div key={i} className={styles.tabPage} hidden={i !== index} data-tab-page={i}>
              {tab}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
