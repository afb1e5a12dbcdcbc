// The controller of a pull-to-refresh frame: the state of its pull-down header and of its load-more
// footer. The screen owns it; the frame draws what it holds and asks the screen to refresh or to
// load through the frame's callbacks; the screen reports back here when that work has ended.
import type { LoadStatus } from '../utils/CommonUiUtils';

export type { LoadStatus };

/** The pull-down header's state. */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

type Listener = () => void;

export class RefreshController {
  private header: RefreshStatus;
  private footer: LoadStatus = 'idle';
  private readonly listeners = new Set<Listener>();
  private refreshRequests = new Set<() => void>();

  /** `initialRefresh`: the frame starts refreshing as soon as it is shown. */
  constructor({ initialRefresh = false }: { initialRefresh?: boolean } = {}) {
    this.header = initialRefresh ? 'refreshing' : 'idle';
  }

  get headerStatus(): RefreshStatus {
    return this.header;
  }

  get footerStatus(): LoadStatus {
    return this.footer;
  }

  get isRefresh(): boolean {
    return this.header === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footer === 'loading';
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The refresh ended well: the header shows its finished state, then closes. Reported while no
   * refresh shows (a first load), it leaves the header closed.
   */
  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    this.setHeader(this.header === 'refreshing' ? 'completed' : 'idle');
    if (resetFooterState) this.resetNoData();
  }

  /** The refresh failed: the header shows its failed state, then closes; the rows stay. */
  refreshFailed(): void {
    this.setHeader(this.header === 'refreshing' ? 'failed' : 'idle');
  }

  /** Closes the header without a finished state. */
  refreshToIdle(): void {
    this.setHeader('idle');
  }

  /** A page load ended and more may follow. */
  loadComplete(): void {
    this.setFooter('idle');
  }

  /** There is nothing more to load: the footer says so and pull-up stops loading. */
  loadNoData(): void {
    this.setFooter('noMore');
  }

  /** A page load failed; the next pull-up tries again. */
  loadFailed(): void {
    this.setFooter('failed');
  }

  /** Leaves the no-more state (a refresh brought a new first page). */
  resetNoData(): void {
    if (this.footer === 'noMore') this.setFooter('idle');
  }

  /** Starts a pull-down from code (the frame showing it runs its refresh). */
  requestRefresh(): void {
    if (this.header === 'refreshing') return;
    this.setHeader('refreshing');
    for (const run of [...this.refreshRequests]) run();
  }

  // ---- for the frame -------------------------------------------------------------------------

  /** The frame's hook for refreshes started from code. */
  onRefreshRequested(run: () => void): () => void {
    this.refreshRequests.add(run);
    return () => this.refreshRequests.delete(run);
  }

  /** The frame moves the header while the shopper pulls and when its finished state has shown. */
  setHeader(status: RefreshStatus): void {
    if (this.header === status) return;
    this.header = status;
    this.changed();
  }

  setFooter(status: LoadStatus): void {
    if (this.footer === status) return;
    this.footer = status;
    this.changed();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
