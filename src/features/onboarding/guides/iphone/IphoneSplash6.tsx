// The style-5 guide: a step counter with "Skip" over a pager of three pages (CSS scroll-snap). The
// counter follows the page the pager settles on, by swipe or by an animated move; Continue sets it
// first. Each tap logs its analytics event and its server event before it acts.
import { useEffect, useRef, useState } from 'react';
import { clock, type TimerHandle } from '@/core/clock';
import { usePhasedStatusProvider } from '@/app/providers/PhasedStatusProvider';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { useTr } from '@/kit/useTr';
import { IphoneSplash6Step1, IphoneSplash6Step2, IphoneSplash6Step3 } from './IphoneSplash6Widget/IphoneSplash6Steps';
import styles from '../Guides.module.css';

/** The pager's animated moves: 200 ms, linear. */
export const PAGE_MOVE_MS = 200;
const FRAME_MS = 16;
/** A swipe has settled when the pager has not scrolled for this long. */
const SETTLE_MS = 120;

function logTap(event: string, serverEvent: string): void {
  AnaylticService.logEvent(event, {});
  MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.SieGuide, serverEvent);
}

/**
 * The pager over a scroll-snap row: animated moves run on the app clock with snapping off, and
 * every settled position (end of a move, end of a swipe) reports its page.
 */
class PagerController {
  element: HTMLDivElement | null = null;
  private page = 0;
  private move: TimerHandle | undefined;
  private idle: TimerHandle | undefined;
  private moving = false;
  private disposed = false;

  constructor(private readonly onSettle: (page: number) => void) {}

  /** Drives `element`; the controller works again after an earlier `dispose`. */
  attach(element: HTMLDivElement | null): void {
    this.element = element;
    this.disposed = false;
  }

  private get width(): number {
    return this.element?.clientWidth ?? 0;
  }

  animateToPage(index: number, ms = PAGE_MOVE_MS): void {
    const el = this.element;
    if (this.disposed) return;
    const c = clock();
    c.clearTimeout(this.move);
    c.clearTimeout(this.idle);
    const from = el?.scrollLeft ?? 0;
    const to = index * this.width;
    const start = c.now();
    this.moving = true;
    if (el) el.style.scrollSnapType = 'none';
    const frame = () => {
      if (this.disposed) return;
      const t = Math.min(1, (c.now() - start) / ms);
      if (el) el.scrollLeft = from + (to - from) * t;
      if (t < 1) {
        this.move = c.setTimeout(frame, FRAME_MS);
        return;
      }
      this.move = undefined;
      this.moving = false;
      if (el) el.style.scrollSnapType = '';
      this.settle(index);
    };
    this.move = c.setTimeout(frame, FRAME_MS);
  }

  /** The shopper scrolled: once the row rests, its nearest page is the settled one. */
  scrolled(): void {
    if (this.moving || this.disposed) return;
    const c = clock();
    c.clearTimeout(this.idle);
    this.idle = c.setTimeout(() => {
      const w = this.width;
      if (w > 0 && this.element) this.settle(Math.round(this.element.scrollLeft / w));
    }, SETTLE_MS);
  }

  private settle(index: number): void {
    this.page = index;
    this.onSettle(index);
  }

  get currentPage(): number {
    return this.page;
  }

  dispose(): void {
    this.disposed = true;
    clock().clearTimeout(this.move);
    clock().clearTimeout(this.idle);
  }
}

export function IphoneSplash6({ onEnable, onLater }: { onEnable: () => void; onLater: () => void }) {
  const t = useTr();
  const showLater = usePhasedStatusProvider().showLaterOpen();
  const [step, setStep] = useState(1);
  const [pager] = useState(() => new PagerController((page) => setStep(page + 1)));
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    pager.attach(row.current);
    return () => pager.dispose();
  }, [pager]);

  const skip = () => {
    if (step === 1) logTap('NewGuide1Skip', 'PageOne_Skip');
    else logTap('NewGuide2Skip', 'PageTwo_Skip');
    pager.animateToPage(2);
  };
  const next = (from: 1 | 2) => () => {
    if (from === 1) logTap('NewGuide1Next', 'PageOne_Continue');
    else logTap('NewGuide2Next', 'PageTwo_Continue');
    setStep(from + 1);
    pager.animateToPage(from);
  };

  return (
    <div className={styles.steps} data-screen="IphoneSplash6">
      <div className={styles.stepBar}>
        <span className={styles.counter} data-testid="step-counter">
          <b>{step}</b>/3
        </span>
        {step !== 3 && (
          <button type="button" className={styles.skip} onClick={skip}>
            {t('skipAll')}
          </button>
        )}
      </div>
      <div ref={row} className={styles.pager} data-testid="pager" onScroll={() => pager.scrolled()}>
        <div className={styles.pagerPage}>
          <IphoneSplash6Step1 onNext={next(1)} />
        </div>
        <div className={styles.pagerPage}>
          <IphoneSplash6Step2 onNext={next(2)} />
        </div>
        <div className={styles.pagerPage}>
          <IphoneSplash6Step3
            showLater={showLater}
            onEnable={() => {
              logTap('NewGuideNow', 'PageThree_Enable');
              onEnable();
            }}
            onLater={() => {
              logTap('NewGuideNoEn', 'PageThree_NotEnable');
              onLater();
            }}
          />
        </div>
      </div>
    </div>
  );
}
