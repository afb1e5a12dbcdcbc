// The claims home's logic: the history twelve claims to a page, refreshed by a pull-down and by
// the form's `MissCbRefreshList`, paged by pull-ups. A page number moves on only once its page
// was read, and a page that a newer refresh has overtaken is dropped instead of appended.
import { MissCbRefreshList, eventBus, type Subscription } from '@/core/eventBus';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { BlocException, isNoAnswer } from '@/net/errors';
import { MissCbApi } from '@/net/api/MissCbApi';
import type { MissingCbListPo } from '@/records/missingCb';
import type { BuildContext } from '@/nav/Route';
import { LoggerUtils } from '@/services/LoggerUtils';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { Routes } from '@/app/routes/Routes';
import { PageModel } from './pageModel';

export const MISS_CB_LIST_PATH = '/v3/user/missingCashBackList';
export const MISS_CB_FORM_ROUTE = '/myMissCbSubmit';

/** The header box's height by the app language. */
const SUBMIT_BAR_HEIGHTS: Readonly<Record<string, number>> = {
  'zh-Hans': 150,
  'zh-Hant': 150,
  'pt-BR': 168,
  de: 180,
  fr: 180,
};

export function reportPageError(error: unknown, path: string, params?: Record<string, unknown>): void {
  void LoggerUtils.pageErrorLog(BlocException.of(error, path, params)).catch(() => undefined);
}

export class MyMissCbMixin extends PageModel {
  readonly listController = new RefreshController();
  /** The last page read. */
  pageNumber = 1;
  readonly pageSize = 12;
  claims: MissingCbListPo[] = [];
  /** Until the first refresh has ended. */
  isLoading = true;
  /** No claims have come and the last refresh found no answer of the service: not "No Data". */
  loadFailed = false;
  private answered = false;
  /** Moves at every refresh; a page asked for under an older one is dropped. */
  private generation = 0;
  private subscription: Subscription | null = null;

  /** The screen's start: the first refresh, and a refresh on every `MissCbRefreshList`. */
  initState(): void {
    this.subscription = eventBus().on(MissCbRefreshList, () => void this.listRefresh());
    void this.listRefresh();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }

  async listRefresh(): Promise<void> {
    const generation = ++this.generation;
    const params = { page: 1, pageSize: this.pageSize };
    try {
      const page = await MissCbApi.missingCashBackListApi(params);
      if (this.closed || generation !== this.generation) return;
      this.pageNumber = 1;
      this.claims = page.list;
      this.answered = true;
      this.loadFailed = false;
      this.listController.refreshCompleted({ resetFooterState: true });
    } catch (e) {
      if (this.closed) return;
      reportPageError(e, MISS_CB_LIST_PATH, params);
      if (generation === this.generation) this.listController.refreshFailed();
      if (generation === this.generation && !this.answered && isNoAnswer(e)) this.loadFailed = true;
    } finally {
      if (!this.closed && generation === this.generation) this.isLoading = false;
      this.changed();
    }
  }

  /** After a first refresh without an answer: the placeholder, then page 1 again. */
  retryFirstLoad(): Promise<void> {
    if (!this.loadFailed || this.closed) return Promise.resolve();
    this.loadFailed = false;
    this.isLoading = true;
    this.changed();
    return this.listRefresh();
  }

  async listLoad(): Promise<void> {
    const generation = this.generation;
    const page = this.pageNumber + 1;
    const params = { page, pageSize: this.pageSize };
    try {
      const answer = await MissCbApi.missingCashBackListApi(params);
      if (this.closed || generation !== this.generation) return;
      this.claims = [...this.claims, ...answer.list];
      this.pageNumber = page;
      // An empty page is the end of the list (a refresh starts it over).
      if (answer.list.length === 0) this.listController.loadNoData();
      else this.listController.loadComplete();
    } catch (e) {
      if (this.closed) return;
      reportPageError(e, MISS_CB_LIST_PATH, params);
      this.listController.loadFailed();
    } finally {
      if (!this.closed) this.changed();
    }
  }

  viewDetailClick(context: BuildContext, claim: MissingCbListPo): void {
    void Routes.navigateToWithArguments(context, MISS_CB_FORM_ROUTE, { arguments: { MissingCbList: claim } });
  }

  submitClick(context: BuildContext): void {
    void Routes.navigateTo(context, MISS_CB_FORM_ROUTE);
  }

  getMissCbSubmitBarHeight(): number {
    return SUBMIT_BAR_HEIGHTS[SharePreferencesUtils.getString(PrefKeys.myLanguage) ?? ''] ?? 168;
  }
}

/** "Submission Date:" is followed by the submission time up to its first blank. */
export function submissionDate(submitTime: string | undefined): string {
  const text = submitTime ?? '';
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}
