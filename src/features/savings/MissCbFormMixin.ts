// The claim page's logic: the scroll to the fields on `MissCbAnimalTo`, and whether a claim shown
// read-only carries a new result of the service (a finished status with the service's comment).
import { MissCbAnimalTo, eventBus, type Subscription } from '@/core/eventBus';
import type { MissingCbListPo } from '@/records/missingCb';
import { tr } from '@/services/i18n/AppTranslation';
import { PageModel } from './pageModel';
import { claimOfArguments } from './MissCbFormContentMixin';

/** The finished word of the current language, then those of the French, German and Portuguese tables. */
export function isFinishedStatus(status: string | undefined): boolean {
  const text = status ?? '';
  return [tr('Finished'), 'Achevé', 'Fertig', 'Finalizado'].some((word) => word !== '' && text.includes(word));
}

const SCROLL_MS = 500;

/** Moves the scroll position to `top` over 500 ms on an ease curve. */
function animateScroll(el: HTMLElement, top: number): void {
  const from = el.scrollTop;
  if (typeof requestAnimationFrame !== 'function') {
    el.scrollTop = top;
    return;
  }
  const start = performance.now();
  const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2);
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / SCROLL_MS);
    el.scrollTop = from + (top - from) * ease(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export class MissCbFormMixin extends PageModel {
  /** The box above the fields; the page scrolls by its height. */
  topBox: HTMLElement | null = null;
  scroller: HTMLElement | null = null;
  newResult = false;
  commentText = '';
  private subscription: Subscription | null = null;

  constructor(private readonly routeArguments: () => unknown) {
    super();
  }

  /** The page's scrolling body and the box above the fields, once drawn. */
  attach(scroller: HTMLElement | null, topBox: HTMLElement | null): void {
    this.scroller = scroller;
    this.topBox = topBox;
  }

  initState(): void {
    this.subscription = eventBus().on(MissCbAnimalTo, () => this.animalTo());
  }

  /** After the first frame: a finished claim shows the service's comment. */
  afterFirstFrame(): void {
    const claim: MissingCbListPo | undefined = claimOfArguments(this.routeArguments());
    if (!claim) return;
    if (isFinishedStatus(claim.status)) {
      this.newResult = true;
      this.commentText = claim.comments ?? '';
      this.changed();
    }
  }

  animalTo(): void {
    const box = this.topBox;
    const scroller = this.scroller;
    if (!box || !scroller || !box.isConnected) return;
    const r = box.getBoundingClientRect();
    animateScroll(scroller, r.bottom - r.top);
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }
}
