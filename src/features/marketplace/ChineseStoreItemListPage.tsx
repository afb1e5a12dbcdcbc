// A themed product list (JD "9.9包邮", Pinduoduo "品牌清仓", Vipshop "唯品爆款", …): its products page
// by page, with pull-down refresh and pull-up loading, each row starting the product tap.
import { CashBackNumber } from '@/device/CashBackNumber';
import { useBuildContext } from '@/nav/Navigator';
import type { BuildContext } from '@/nav/Route';
import { SmartRefresher } from '@/kit/refresh/SmartRefresher';
import { BaseScaffold } from '@/kit/theme/BaseScaffold';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import type { chineseStoreListType } from '@/app/routes/pageTypes';
import { MarketListBloc } from './MarketListBloc';
import { themedSource, type MarketItem } from './marketSources';
import { MarketBar, MarketFooter, Tappable, useHolderState, usePageHolders } from './marketParts';
import { JDItemCell, PddListItemCell, VipListItemCell } from './ProductCells';
import { FixedRows, useRowsScroll } from './FixedRows';
import { ProductTapFlow } from './ProductTapFlow';
import styles from './ChineseStoreItemListPage.module.css';

/**
 * What one opening of the page owns. Of these, the list is the one the page closes when it goes.
 */
export interface ChineseStoreItemListHolders {
  list: MarketListBloc;
  tap: ProductTapFlow;
  trackingGuid: string;
}

/** One opening of the page: its GUID, its list (loading its first page at once) and its tap flow. */
export function createItemListHolders(type: chineseStoreListType | undefined, context: () => BuildContext | null): ChineseStoreItemListHolders {
  // Drawn per call, so two openings of the same list carry different GUIDs, while the product taps
  // within one opening share theirs.
  const trackingGuid = CashBackNumber.getRandomGuid();
  // Without a type the bloc gets no source; the page is still built.
  const list = new MarketListBloc(type ? themedSource(type) : undefined, 'themed');
  // Not awaited: the holders are returned at once and the page renders while the first products
  // are on their way.
  void list.refresh();
  return { list, tap: new ProductTapFlow(trackingGuid, context), trackingGuid };
}

function ThemedRow({ entry, tap }: { entry: MarketItem; tap: ProductTapFlow }) {
  // The market tag narrows the entry's type, so each branch pairs the item with the tap method and
  // the cell made for that market. A new market needs its own branch with both.
  switch (entry.market) {
    case 'jd':
      return (
        <Tappable onTap={() => void tap.clickJDItem(entry.item)}>
          <JDItemCell item={entry.item} />
        </Tappable>
      );
    case 'pdd':
      return (
        <Tappable onTap={() => void tap.clickPDDItem(entry.item)}>
          <PddListItemCell item={entry.item} />
        </Tappable>
      );
    case 'vip':
      return (
        <Tappable onTap={() => void tap.clickVIPItem(entry.item)}>
          <VipListItemCell item={entry.item} />
        </Tappable>
      );
    // An entry of another market draws nothing and cannot be tapped.
    default:
      return null;
  }
}

/**
 * Both props are optional: a missing title shows as an empty bar title, and a missing type as an
 * empty data-type.
 */
export function ChineseStoreItemListPage({ type, navTitle }: { type?: chineseStoreListType; navTitle?: string }) {
  const context = useBuildContext();
  // The context goes in as a function, so the tap flow asks for it when it needs it. Closing
  // covers just the list.
  const { list, tap } = usePageHolders(
    () => createItemListHolders(type, () => context),
    (h) => h.list.close(),
  );
  const { items, page, loadFailed } = useHolderState(list);
  const scroll = useRowsScroll();
  // For a failed pull-up, when products are already on screen. A failed first load goes through
  // retryFirstLoad instead, from the view that replaces the list.
  const retry = () => {
    // Shows the loading footer at once, before the repeated request has an outcome to report.
    list.controller.setFooter('loading');
    void list.loadMore();
  };
  // While loadFailed is set, the failure view takes the place of the whole refresher, so there is
  // no list to pull and its retry button is the way on. Otherwise the refresher shows, even with
  // no items yet.
  return (
    <BaseScaffold
      resizeToAvoidBottomInset={false}
      appBar={<MarketBar title={navTitle ?? ''} />}
      body={
        // No products came for want of an answer: not an empty list that loads for ever.
        loadFailed ? (
          <FirstLoadFailed retry={() => list.retryFirstLoad()} />
        ) : (
        <SmartRefresher
          controller={list.controller}
          enablePullUp
          onRefresh={() => void list.refresh()}
          onLoading={() => void list.loadMore()}
          footer={(status) => <MarketFooter status={status} onRetry={retry} />}
          scrollController={scroll}
          className={styles.page}
        >
          <div data-kit="chineseStoreItemListPage" data-type={type ?? ''} data-count={items.length} data-page={page}>
            <FixedRows items={items} scroll={scroll} row={(entry) => <ThemedRow entry={entry} tap={tap} />} />
          </div>
        </SmartRefresher>
        )
      }
    />
  );
}

/**
 * A second, lower-case name for the same component; as a JSX tag it would be read as a plain
 * element.
 */
export { ChineseStoreItemListPage as chineseStoreItemListPage };
