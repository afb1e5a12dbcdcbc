// The marketplace search: a focused search box with "取消", the Pinduoduo and Vipshop tabs, the
// keyword history as chips while no keyword is searched, and the two result views after a search.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavigator } from '@/nav/Navigator';
import { BaseScaffold } from '@/kit/theme/BaseScaffold';
import { marketAsset } from './marketplaceAssets';
import { useHolderState, usePageHolders } from './marketParts';
import { ChineseStoreSearchBloc, type SearchTab } from './ChineseStoreSearchBloc';
import { ChineseStorePDDSearchResultView, ChineseStoreVIPSearchResultView } from './ChineseSearchResultViews';
import styles from './ChineseStoreSearchPage.module.css';
import { Img } from '@/kit/img/Img';

/**
 * The position in this array is the tab number: it is what selectTab receives, what is multiplied
 * by the pager's width, and the order in which the two panes stand below. Reordering the labels
 * alone would put them over the wrong results.
 */
const TABS = ['拼多多', '唯品会'] as const;

/**
 * The bloc's tab and the pager's scroll position follow each other. A tapped tab changes the state
 * and the layout effect scrolls to it; a swipe scrolls first and the scroll listener then selects
 * the tab it settled on. Each direction does nothing when both already agree, which keeps them
 * from driving each other in a loop.
 */
export function ChineseStoreSearchPage({ index }: { index: number }) {
  const nav = useNavigator();
  const bloc = usePageHolders(
    () => new ChineseStoreSearchBloc(index),
    (b) => b.close(),
  );
  const { keyword, history, tab, pddView, vipView } = useHolderState(bloc);
  const [text, setText] = useState('');
  const pager = useRef<HTMLDivElement>(null);
  const showing = keyword !== '';

  // The result area opens on the selected tab at once; a later tab change slides it there.
  const placed = useRef(false);
  // A layout effect runs before the browser paints, so opening on the second tab does not flash
  // the first pane.
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) {
      // The pager is unmounted while the history shows. Forgetting the placement makes the next
      // search jump to its tab instead of sliding there.
      placed.current = false;
      return;
    }
    const left = tab * el.clientWidth;
    // With a pager 375 px wide, tab 1 belongs at 375. After a swipe has settled there the
    // difference is at most a rounding pixel, so no second scroll starts.
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: placed.current ? 'smooth' : 'auto' });
    placed.current = true;
  }, [tab, showing]);

  // Swiping: a tab that comes partly into view gets its view; where the swipe settles is selected.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      // A pager without layout has width 0; 1 keeps the division below from giving NaN.
      const w = el.clientWidth || 1;
      // At width 375, an offset of 100 shows part of both panes and asks for both views, 0 asks
      // only for tab 0, and 375 only for tab 1.
      if (el.scrollLeft > 0) bloc.showTab(1);
      if (el.scrollLeft < w) bloc.showTab(0);
      clearTimeout(settle);
      // Each scroll event restarts the wait, so a tab is selected only after 120 ms without
      // movement. Selecting at once would let the first steps of a smooth slide switch back to the
      // tab being left.
      settle = setTimeout(() => {
        const at = Math.round(el.scrollLeft / w) as SearchTab;
        // The tab is read from the bloc because this effect does not run again on a tab change; a
        // captured value would be stale.
        if (at !== bloc.state.tab) bloc.selectTab(at);
      }, 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      // A pending timer would otherwise still select a tab after the pager is gone.
      clearTimeout(settle);
      el.removeEventListener('scroll', onScroll);
    };
  }, [bloc, showing]);

  return (
    <BaseScaffold
      appBar={
        <div className={styles.top}>
          <form
            className={styles.box}
            role="search"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              bloc.submit(text);
            }}
          >
            <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
              <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
              <path d="M16 16l4 4" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            </svg>
            <input
              className={styles.input}
              type="search"
              enterKeyHint="search"
              // oxlint-disable-next-line jsx-a11y/no-autofocus
              autoFocus
              placeholder="商品标题或关键词"
              value={text}
              onChange={(e) => setText(e.target.value)}
            />
          </form>
          <button type="button" className={styles.cancel} onClick={() => void nav.maybePop()}>
            取消
          </button>
        </div>
      }
      body={
        <div className={styles.body} data-kit="ChineseStoreSearchPage" data-tab={tab} data-keyword={keyword}>
          <div className={styles.tabs} role="tablist">
            {TABS.map((label, i) => (
              <button
                type="button"
                role="tab"
                key={label}
                aria-selected={tab === i}
                className={styles.tab}
                style={{ color: tab === i ? '#FD4C46' : '#999999' }}
                onClick={() => bloc.selectTab(i as SearchTab)}
              >
                {label}
                {tab === i && <span className={styles.indicator} />}
              </button>
            ))}
          </div>
          {showing ? (
            <div className={styles.pager} ref={pager} data-kit="searchResults">
              <div className={styles.pane}>{pddView && <ChineseStorePDDSearchResultView bloc={pddView} />}</div>
              <div className={styles.pane}>{vipView && <ChineseStoreVIPSearchResultView bloc={vipView} />}</div>
            </div>
          ) : (
            <div className={styles.history} data-kit="searchHistory">
              <div className={styles.caption}>
                <span>搜索历史</span>
                <button type="button" className={styles.clear} aria-label="清空搜索历史" onClick={() => bloc.clearSearchHistory()}>
                  <Img src={marketAsset('images/ChineseStore/ChineseStore_delete.png')} alt="" />
                </button>
              </div>
              <div className={styles.chips}>
                {history.map((k, i) => (
                  <button
                    type="button"
                    key={`${i}:${k}`}
                    className={styles.chip}
                    onClick={() => {
                      // The box's text is this component's own state, so the chip's keyword is put
                      // there as well as handed to the bloc.
                      setText(k);
                      bloc.tapChip(k);
                    }}
                  >
                    {k}
                  </button>
                ))}
              </div>
            </div>
          )}
        </div>
      }
    />
  );
}
