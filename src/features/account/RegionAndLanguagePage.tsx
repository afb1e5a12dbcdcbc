// The region and language page: two tabs of lists under a tab bar in the app bar, swiped between
// or chosen by the bar; a region row also selects its language; Done (orange while something
// changed) applies what changed and closes.
import { useRef, useState } from 'react';
import { logger } from '@/core/logger';
import { Assets } from '@/assets/assets';
import { useTr } from '@/kit/useTr';
import { useBuildContext } from '@/nav/Navigator';
import { closeRoute } from '@/kit/dialog/open';
import { AccountTabAssets } from './accountAssets';
import { LANGUAGES, REGIONS, RegionAndLanguagePageState } from './regionAndLanguage';
import styles from './RegionAndLanguagePage.module.css';
import { Img } from '@/kit/img/Img';

/**
 * `index` is read for the first render only: 1 opens the Language tab, any other value the Region
 * tab. The choices live in `page`, the visible tab in `tab`, and the scroll position of the panes
 * in the DOM, so the handlers below keep those three in step.
 */
export function RegionAndLanguagePage({ index }: { index: number }) {
  const tr = useTr();
  const context = useBuildContext();
  // The initialiser runs once, so one state object lasts as long as the page is mounted. Taps
  // change it in place, which React cannot notice by itself.
  const [page] = useState(() => new RegionAndLanguagePageState());
  const [tab, setTab] = useState(index === 1 ? 1 : 0);
  const panes = useRef<HTMLDivElement>(null);
  /** Shows tab `i`: the tab bar and the panes follow each other. */
  const showTab = (i: number) => {
    setTab(i);
    const el = panes.current;
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  const [, redraw] = useState(0);
  const [closing, setClosing] = useState(false);
  // Runs a choice on the mutable `page`, then raises a counter nobody reads. Without that second
  // step the mark and the colour of Done would stay as they were until something else redrew the
  // page.
  const change = (f: () => void) => {
    f();
    redraw((n) => n + 1);
  };
  // `closing` makes a repeated tap on Done do nothing, so one choice is not applied twice. Closing
  // is handed over as a callback, which leaves the moment of it to doneButtonClick.
  const done = () => {
    if (closing) return;
    setClosing(true);
    page.doneButtonClick(() => closeRoute(context)).catch((e: unknown) => logger.error('region page not applied', String(e)));
  };
  const mark = <Img src={AccountTabAssets.regionSelected} alt="" className={styles.mark} data-testid="selected" />;
  return (
    <div className={styles.page} data-testid="region-page">
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label={tr('Back')} onClick={() => context.navigator.pop()}>
          <Img src={Assets.svg.icon_back_new} alt="" />
        </button>
        <div className={styles.tabs} role="tablist">
          {[tr('Region'), tr('Language')].map((label, i) => (
            <button key={i} type="button" role="tab" aria-selected={tab === i} className={tab === i ? styles.tabOn : styles.tab} style={{ width: i === 0 ? 150 : 200 }} onClick={() => showTab(i)}>
              {label}
            </button>
          ))}
        </div>
        <button type="button" className={styles.done} data-active={page.doneActive} style={{ color: page.doneActive ? '#FF8A00' : '#999999' }} onClick={done}>
          {tr('Done')}
        </button>
      </header>
      <div
        className={styles.panes}
        ref={(el) => {
          // This callback is a new function at each render, so React calls it with null and then
          // with the element again after every redraw.
          panes.current = el;
          // The tab the route asked for, before the first paint.
          if (el && el.dataset.placed !== 'true') {
            // The mark on the element limits the placing to the first call. Otherwise each redraw
            // would jump the panes to `tab` and cut off a swipe or a smooth scroll.
            el.dataset.placed = 'true';
            el.scrollLeft = tab * el.clientWidth;
          }
        }}
        onScroll={(e) => {
          const el = e.currentTarget;
          // The nearest pane; the 1 avoids a division by zero while the element has no width.
          const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          // A swipe changes the tab only once the pane has practically come to rest. With a width
          // of 400, a position of 250 rounds to pane 1 but is 150 away, so nothing happens; at 399
          // the distance is 1 and tab 1 is set.
          if (i !== tab && Math.abs(el.scrollLeft - i * el.clientWidth) < 2) setTab(i);
        }}
      >
        <div className={styles.list} data-pane="region" aria-hidden={tab !== 0}>
          {REGIONS.map((r) => (
            <button key={r.code} type="button" className={styles.row} data-code={r.code} onClick={() => change(() => page.chooseRegion(r.code))}>
              <Img src={AccountTabAssets.flags[r.code]} alt="" className={styles.flag} />
              <span className={styles.label}>{tr(r.labelKey)}</span>
              {page.region === r.code && mark}
            </button>
          ))}
        </div>
        <div className={styles.list} data-pane="language" aria-hidden={tab !== 1}>
          {LANGUAGES.map((l) => (
            <button key={l.code} type="button" className={styles.row} data-code={l.code} onClick={() => change(() => page.chooseLanguage(l.code))}>
              <span className={styles.label}>{tr(l.labelKey)}</span>
              {page.language === l.code && mark}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

export { RegionAndLanguagePage as regionAndLanguagePage };
