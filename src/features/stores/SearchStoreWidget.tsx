// The search results: a spinner while a search runs, the stores found (paged by pulling up), or
// the empty view when none was found.
import type { Stores } from '@/records/SearchListPo';
import { useBuildContext } from '@/nav/Navigator';
import type { BuildContext } from '@/nav/Route';
import type { ScrollController } from '@/kit/list/ScrollController';
import type { RefreshController } from '@/kit/refresh/RefreshController';
import { SmartRefresher } from '@/kit/refresh/SmartRefresher';
import { useTr } from '@/kit/useTr';
import { Assets } from '@/assets/assets';
import styles from './SearchHome.module.css';
import { Img } from '@/kit/img/Img';

/**
 * Both controllers and the paging callback belong to the caller. This component only chooses what
 * to draw, so loading a page and settling the footer happen outside it.
 */
export interface SearchStoreWidgetProps {
  storeList: readonly Stores[];
  isSearching: boolean;
  keyword: string;
  scrollController: ScrollController;
  refreshController: RefreshController;
  onLoading: () => void;
  onStoreTap: (context: BuildContext, store: Stores) => void;
}

/** One result row: the store's logo in a circle and its name. */
export function getBarItem(context: BuildContext, store: Stores, onTap: SearchStoreWidgetProps['onStoreTap']) {
  // A null or empty logo leaves the circle empty; the fallback picture is handed over only
  // together with a real logo address.
  return (
    <div className={styles.resultRow} data-kit="SearchResultRow" data-store={store.id} onClick={() => onTap(context, store)}>
      <div className={styles.resultLogo}>
        {store.logo ? <Img src={store.logo} fallback={Assets.png.no_logo_show} alt="" /> : null}
      </div>
      <span className={styles.resultName}>{store.name ?? ''}</span>
    </div>
  );
}

/**
 * The cases are tried in order: empty keyword, running search, results, nothing found. A new
 * search therefore replaces the rows already shown with the spinner until it ends.
 */
export function SearchStoreWidget(p: SearchStoreWidgetProps) {
  const tr = useTr();
  const context = useBuildContext();
  let content;
  // This must come first: without a keyword an empty list would otherwise read as "No stores
  // found!" before anything was searched.
  if (p.keyword === '') content = null;
  else if (p.isSearching) {
    content = (
      <div className={styles.searching} data-part="searching">
        <span className={styles.spinner} role="progressbar" aria-label={tr('Loading')} />
      </div>
    );
  } else if (p.storeList.length > 0) {
    // Row keys join the id and the position, so repeated or missing ids stay distinct: two stores
    // without an id get ":0" and ":1". Rows appended by a later page leave the earlier keys
    // unchanged.
    content = (
      <SmartRefresher
        controller={p.refreshController}
        scrollController={p.scrollController}
        enablePullDown={false}
        enablePullUp
        onLoading={p.onLoading}
      >
        <div data-part="results" style={{ paddingTop: '14px' }}>
          {p.storeList.map((s, i) => (
            <div key={`${s.id ?? ''}:${i}`} style={{ padding: '0 15px' }}>
              {getBarItem(context, s, p.onStoreTap)}
            </div>
          ))}
        </div>
      </SmartRefresher>
    );
  } else {
    // Reached only with a keyword, no running search and an empty list.
    content = (
      <div className={styles.noStores} data-part="noStores">
        <div style={{ height: '45px' }} />
        <Img src={Assets.webp.img_empty_new} alt="" style={{ width: '160rem', height: 'calc(105 * var(--hp, 1px))' }} />
        <div style={{ height: '16px' }} />
        <p className={styles.noStoresTitle}>{tr('No stores found!')}</p>
        <div style={{ height: '5px' }} />
        <p className={styles.noStoresDes}>{tr('You can try another keyword.')}</p>
      </div>
    );
  }
  return (
    <div className={styles.resultArea} data-kit="SearchStoreWidget">
      {content}
    </div>
  );
}
