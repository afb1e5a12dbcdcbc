// The result tabs of the marketplace search: a sort bar over a pull-to-refresh list of products.
import { useEffect, useState, type ReactNode } from 'react';
import { useBuildContext } from '@/nav/Navigator';
import { SmartRefresher } from '@/kit/refresh/SmartRefresher';
import { marketAsset } from './marketplaceAssets';
import { MarketFooter, Tappable, useHolderState } from './marketParts';
import { PDDSearchResultItemCell, VIPSearchResultItemCell } from './ProductCells';
import { ProductTapFlow } from './ProductTapFlow';
import { FixedRows, useRowsScroll } from './FixedRows';
import type { PDDSearchResultBloc, SearchResultBloc, SortChoice, SortOption, VIPSearchResultBloc } from './ChineseSearchResultBlocs';
import styles from './ChineseSearchResultViews.module.css';
import { Img } from '@/kit/img/Img';

/**
 * Shared prefix of the arrow images. SortBar also slices off its length to put the bare file name
 * in data-arrow, so every path from sortArrows has to start with it.
 */
const C = 'images/ChineseStore/';

/** The two arrows beside "价格". */
export function sortArrows(choice: SortChoice): [string, string] {
  // With another option selected, or none, both arrows take the neutral images; ON and OFF appear
  // only while price is the choice.
  if (choice.selected !== 'price') return [`${C}ChineseStoreSortUpNormal.png`, `${C}ChineseStoreSortDownNormal.png`];
  // The flag that lights the up arrow is the one that sends sort type 4 to Pinduoduo and order 1
  // to Vipshop. The first price tap sets it to true, so the up arrow lights first and a second tap
  // lights the down arrow.
  return choice.priceFlag
    ? [`${C}ChineseStoreSortUpON.png`, `${C}ChineseStoreSortDownOFF.png`]
    : [`${C}ChineseStoreSortUpOFF.png`, `${C}ChineseStoreSortDownON.png`];
}

/**
 * Display text only: requests are built from the option keys. The Record type makes a new
 * SortOption fail to compile until it has a label here.
 */
const LABELS: Record<SortOption, string> = { comprehensive: '综合', sales: '销量', price: '价格' };

/**
 * Holds no state of its own. The highlight comes from the bloc's choice, so a freshly opened view
 * shows every option grey even though it has loaded with the default sort.
 */
function SortBar({ options, choice, onTap }: { options: readonly SortOption[]; choice: SortChoice; onTap: (o: SortOption) => void }) {
  const [up, down] = sortArrows(choice);
  return (
    <div className={styles.sortBar} data-kit="sortBar">
      {options.map((o) => (
        <button
          type="button"
          key={o}
          className={styles.sortOption}
          data-selected={choice.selected === o}
          style={{ color: choice.selected === o ? '#FD4C46' : '#888888' }}
          onClick={() => onTap(o)}
        >
          {LABELS[o]}
          {o === 'price' && (
            <span className={styles.arrows}>
              <Img src={marketAsset(up)} alt="" data-arrow={up.slice(C.length)} />
              <Img src={marketAsset(down)} alt="" data-arrow={down.slice(C.length)} />
            </span>
          )}
        </button>
      ))}
    </div>
  );
}

/** Opens the view's holder while it is shown and lets it go when the view is dropped. */
function useOpen(bloc: { open(): void; dispose(): void }) {
  // Keyed on the bloc: when the page passes another one, the old is disposed before the new is
  // opened. Reopening the same bloc subscribes it again but does not repeat its opening load.
  useEffect(() => {
    bloc.open();
    return () => bloc.dispose();
  }, [bloc]);
}

function useTapFlow(trackingGuid: string): ProductTapFlow {
  const context = useBuildContext();
  // The state initializer runs once per mount, so one flow serves all rows and renders. It keeps
  // the GUID and the context of the first render; a later trackingGuid argument would have no
  // effect.
  const [flow] = useState(() => new ProductTapFlow(trackingGuid, () => context));
  return flow;
}

/** A result list: the sort bar over the paged, pull-to-refresh rows; a row's tap runs the product tap. */
function SearchResultList<T>({
  bloc,
  kit,
  sorts,
  row,
}: {
  bloc: SearchResultBloc<T>;
  kit: string;
  sorts: readonly SortOption[];
  row: (item: T, tap: ProductTapFlow) => ReactNode;
}) {
  useOpen(bloc);
  const tap = useTapFlow(bloc.trackingGuid);
  const { items, sort } = useHolderState(bloc);
  const scroll = useRowsScroll();
  // Used by the footer after a failed pull-up. A failure changes neither the items nor the
  // position in the paging, so calling loadMore again asks for the page that failed.
  const retry = () => {
    // Set here because loadMore touches the footer only when it ends; without this the failed
    // footer would stay up during the retry.
    bloc.controller.setFooter('loading');
    void bloc.loadMore();
  };
  return (
    <div className={styles.view} data-kit={kit} data-count={items.length}>
      <SortBar options={sorts} choice={sort} onTap={(o) => void bloc.tapSort(o)} />
      <SmartRefresher
        controller={bloc.controller}
        enablePullUp
        onRefresh={() => void bloc.firstLoad()}
        onLoading={() => void bloc.loadMore()}
        footer={(status) => <MarketFooter status={status} onRetry={retry} />}
        scrollController={scroll}
        className={styles.list}
      >
        <FixedRows items={items} scroll={scroll} row={(item) => row(item, tap)} />
      </SmartRefresher>
    </div>
  );
}

export function ChineseStorePDDSearchResultView({ bloc }: { bloc: PDDSearchResultBloc }) {
  return (
    <SearchResultList
      bloc={bloc}
      kit="chineseStorePDDSearchResultView"
      sorts={['comprehensive', 'sales', 'price']}
      row={(item, tap) => (
        <Tappable onTap={() => void tap.clickPDDItem(item)}>
          <PDDSearchResultItemCell item={item} />
        </Tappable>
      )}
    />
  );
}

export function ChineseStoreVIPSearchResultView({ bloc }: { bloc: VIPSearchResultBloc }) {
  // No sales option here: vipSort sends an empty field name and order 0 for anything but price, so
  // a sales tap would repeat the "comprehensive" request.
  return (
    <SearchResultList
      bloc={bloc}
      kit="chineseStoreVIPSearchResultView"
      sorts={['comprehensive', 'price']}
      row={(item, tap) => (
        <Tappable onTap={() => void tap.clickVIPItem(item)}>
          <VIPSearchResultItemCell item={item} />
        </Tappable>
      )}
    />
  );
}

/**
 * The same components under lower-case names. JSX reads a lower-case tag as a plain element, so an
 * importer has to rename these or pass them as values.
 */
export {
  ChineseStorePDDSearchResultView as chineseStorePDDSearchResultView,
  ChineseStoreVIPSearchResultView as chineseStoreVIPSearchResultView,
};
