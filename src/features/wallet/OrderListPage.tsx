// "My Orders" of the newer wallet pages: "All orders" and the service's status tabs (changed by
// tapping only), each a paged list that loads on its first tap; a pending, confirmed or cancelled
// order opens its cash-back timeline in a sheet.
import { memo, useMemo, useState, type ReactNode } from 'react';
import { TextUtil } from '@/device/TextUtil';
import { useBuildContext } from '@/nav/Navigator';
import type { BuildContext } from '@/nav/Route';
import type { UserCashbackListPo } from '@/records/wallet';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { showKitSheet } from '@/kit/dialog/open';
import { MavoLogoImg } from '@/kit/img/MavoLogoImg';
import { MavoLogoUseLetterImg } from '@/kit/img/MavoLogoUseLetterImg';
import { WindowedRows } from '@/kit/list/PreloadList';
import { ScrollController } from '@/kit/list/ScrollController';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { SmartRefresher } from '@/kit/refresh/SmartRefresher';
import { ListShimmer } from '@/kit/shimmer/Shimmers';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { TabController } from '@/kit/tab/TabController';
import { Fonts } from '@/kit/textStyle';
import { useTr } from '@/kit/useTr';
import { CommonUiUtils } from '@/kit/utils/CommonUiUtils';
import { mavoAppBar } from '@/kit/utils/MavoAppBar';
import { Routes } from '@/app/routes/Routes';
import findMissIcon from '@/assets/Asset/svg/order_find_miss.svg';
import statusArrow from '@/assets/Asset/svg/order_status_arrow.svg';
import { OrderListBloc, statusValue } from './OrderListBloc';
import { OrderListBottomSheet } from './OrderListBottomSheet';
import { dayOf, decimalOf } from './RecordRows';
import { WalletNoDataWidget } from './WalletRecordItem';
import { useBlocState, usePageBloc } from './WithdrawNewPage';
import styles from './OrderList.module.css';
import { Img } from '@/kit/img/Img';

const LABEL = { ...Fonts.HelveticaNeue, fontSize: 15, color: '#000000' };
const UNSELECTED = { ...Fonts.HelveticaNeue, fontSize: 15, color: '#999999' };

/** Colours of the status label and its icon square by cash-back status. */
export function statusColors(status: string | undefined): { text: string; square: string } {
  if (status === '2') return { text: '#00B380', square: '#D9F3EB' };
  if (status === '1') return { text: '#FF7C00', square: '#FFEFDF' };
  return { text: '#999999', square: '#F1F1F1' };
}

export interface OrderListItemProps {
  logo: string;
  name: string;
  date: string;
  amount: string;
  statusLabel: string;
  firstLetter: string;
  status: string;
  showLogo: boolean;
  onTap: () => void;
}

export const OrderListItem = memo(function OrderListItem(p: OrderListItemProps) {
  const colors = statusColors(p.status);
  return (
    <div className={styles.item} data-testid="order-row" data-status={p.status} onClick={p.onTap}>
      <div className={styles.logo}>{p.showLogo ? <MavoLogoImg logo={p.logo} size={48} name={p.name} /> : <MavoLogoUseLetterImg text={p.firstLetter} />}</div>
      <div className={styles.texts}>
        <div className={styles.line}>
          <span className={styles.name}>{p.name}</span>
          <span className={styles.amount}>{p.amount}</span>
        </div>
        <div className={styles.line}>
          <span className={styles.date}>{p.date}</span>
          <span className={styles.status} style={{ color: colors.text }} data-testid="order-status">
            {p.statusLabel}
            <span className={styles.statusIcon} style={{ background: colors.square, color: colors.text }}>
              <Img src={statusArrow} alt="" />
            </span>
          </span>
        </div>
      </div>
    </div>
  );
});

/** The order's amount: "$" and two decimals; an amount that cannot be read leaves its place empty. */
export function orderAmount(text: string | undefined): string {
  const n = decimalOf(text);
  return n === undefined ? '' : `$${TextUtil.formatMoneyWithDecimal(n)}`;
}

function itemProps(bloc: OrderListBloc, context: BuildContext, order: UserCashbackListPo): OrderListItemProps {
  return {
    // The order's logo address; the domain when the service sends none.
    logo: order.merchantLogoUrl || order.domain || '',
    name: order.merchantShowName ?? '',
    date: dayOf(order.orderedAt) ?? '',
    amount: orderAmount(order.amount),
    statusLabel: bloc.getStatusStrByValue(order.cashbackStatus ?? ''),
    firstLetter: order.merchantFirstLetter ?? '',
    status: order.cashbackStatus ?? '',
    showLogo: order.merchantShowLogo === true,
    onTap: () => bloc.orderItemClick(context, order),
  };
}

function TabPage({ bloc, value, controller }: { bloc: OrderListBloc; value: number; controller: RefreshController }) {
  const context = useBuildContext();
  const state = useBlocState(bloc);
  const [scroll] = useState(() => new ScrollController());
  const orders = state.contentList.get(value);
  if (bloc.tabFailed(value)) return <FirstLoadFailed retry={() => bloc.retryTab(value, controller)} />;
  if (state.isLoadingMap.get(value) !== false) return <ListShimmer />;
  if (!orders || orders.length === 0) return <WalletNoDataWidget />;
  return (
    <SmartRefresher
      controller={controller}
      enablePullDown
      enablePullUp
      onRefresh={() => void bloc.referList(value, controller)}
      onLoading={() => void bloc.loadList(value, controller)}
      footer={(status, retry) => CommonUiUtils.smartRefresherFooter(status, { onRetry: retry })}
      scrollController={scroll}
      className={styles.list}
    >
      <WindowedRows scroll={scroll}>
        {orders.map((o, i) => (
          <OrderListItem key={i} {...itemProps(bloc, context, o)} />
        ))}
      </WindowedRows>
      <div style={{ height: 16 }} />
    </SmartRefresher>
  );
}

function Tabs({ bloc }: { bloc: OrderListBloc }) {
  const state = useBlocState(bloc);
  // Made once, when the tabs have arrived.
  const [made] = useState(() => {
    const controllers = new Map<number, RefreshController>();
    for (const t of state.list) if (t.value !== undefined && t.value !== null) controllers.set(statusValue(t.value), new RefreshController());
    return { tab: new TabController(state.list.length), controllers };
  });
  const controllerOf = (v: number) => made.controllers.get(v) ?? new RefreshController();
  const [shown, setShown] = useState(0);
  const labels = useMemo(() => state.list.map((t) => t.label ?? ''), [state.list]);
  const margins = useMemo(
    () => labels.map((_, i) => ({ left: i === 0 ? 16 : 10, right: i === labels.length - 1 ? 16 : 10 })),
    [labels],
  );
  const onTap = (index: number) => {
    setShown(index);
    const item = state.list[index];
    if (!item || item.value === undefined || item.value === null) return;
    const v = statusValue(item.value);
    if ((bloc.state.contentList.get(v)?.length ?? 0) > 0) return;
    void bloc.referList(v, controllerOf(v));
  };
  return (
    <>
      <div className={styles.tabBar}>
        {CommonUiUtils.MavoTabBar(LABEL, made.tab, labels, UNSELECTED, { isScrollable: true, indicatorToBottom: 13, marginList: margins, onTap })}
      </div>
      <div className={styles.pages}>
        {state.list.map((t, i) => {
          const v = statusValue(t.value);
          return (
            <div key={i} className={styles.tabPage} hidden={i !== shown} data-testid={`order-tab-${v}`} data-rows={state.contentList.get(v)?.length ?? 0}>
              <TabPage bloc={bloc} value={v} controller={controllerOf(v)} />
            </div>
          );
        })}
      </div>
    </>
  );
}

export function showOrderSheet(context: BuildContext, order: UserCashbackListPo): Promise<void | undefined> {
  return showKitSheet(context, (ctx) => <OrderListBottomSheet order={order} context={ctx} />, { barrierDismissible: false });
}

export function OrderListPage() {
  const tr = useTr();
  const context = useBuildContext();
  const bloc = usePageBloc(() => new OrderListBloc((ctx, order) => void showOrderSheet(ctx, order)));
  const state = useBlocState(bloc);
  let body: ReactNode;
  if (bloc.firstLoadFailed) body = <FirstLoadFailed retry={() => bloc.retryFirstLoad()} />;
  else if (state.isLoading) body = <ListShimmer />;
  else body = <Tabs bloc={bloc} />;
  return (
    <div className={styles.page} data-testid="order-list-page">
      {mavoAppBar(context, tr('My Orders'), {
        action: <Img className={styles.findMiss} src={findMissIcon} alt="Find missing Cashback" />,
        actionOnTap: () => {
          MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.ForPage, 'Orders_OrderList_Findmiss_top');
          void Routes.navigateTo(context, '/myMissCb');
        },
      })}
      {body}
    </div>
  );
}
