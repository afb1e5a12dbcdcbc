// The ambassador screen's logic: one load of the programme's data when the screen opens, the
// share of the invite link, the FAQ and terms pages, and saving the QR code with the logo.
import { JsonReal, isJsonObject, realText, type JsonValue } from '@/core/json';
import { logger } from '@/core/logger';
import { debounce } from '@/device/debounce';
import { getLangV3 } from '@/device/getLangV3';
import { sharePlatform } from '@/platform/share';
import { BlocException, isNoAnswer } from '@/net/errors';
import { ReferApi } from '@/net/api/ReferApi';
import type { BuildContext } from '@/nav/Route';
import { AnaylticService } from '@/services/AnaylticService';
import { LoggerUtils } from '@/services/LoggerUtils';
import { ToastUtils } from '@/services/ToastUtils';
import { tr } from '@/services/i18n/AppTranslation';
import { helpCenterOrigin, serviceWebOrigin } from '@/kit/kitSettings';
import logoQr from '@/assets/Asset/png/logoQr.png';
import { openProgrammePage } from './ReferBasicBloc';
import { qrPng } from './qrImage';

/**
 * In this module the path labels error reports for both loading and sharing; the request itself
 * goes through ReferApi, so changing this text does not change what is called.
 */
export const INVITE_PLUS_PATH = '/activity/invite_plus';
export const QR_FILE_NAME = 'quendleQrCode.png';

/**
 * An undefined field means that the answer left it out or sent null. That differs from '0' or '',
 * and the table treats the two differently when it decides whether there is anything to show.
 */
export interface PlusState {
  link: string | undefined;
  qrCodeUrl: string | undefined;
  bonus: number | undefined;
  invited: string | undefined;
  installs: string | undefined;
  completed: string | undefined;
  pending: string | undefined;
  loading: boolean;
  /** The programme has not come for want of an answer of the service: not an empty table. */
  loadFailed?: boolean;
}

/**
 * Built on each call instead of once as a constant, so the lang parameter follows the language in
 * force at the moment of the tap.
 */
export function ambassadorFaqUrl(): string {
  return `${helpCenterOrigin()}/quendle-mobile-app/ambassador-program-faq/?lang=${getLangV3()}`;
}

export function ambassadorTermsUrl(): string {
  return `${serviceWebOrigin()}/static/ios_refTermPlus_one?lang=${getLangV3()}`;
}

/**
 * Thrown by the strict readers below and caught in initData, where the first wrong field ends the
 * reading of all fields after it.
 */
class WrongType extends Error {}

/**
 * Absent and null both become undefined, while a value of another type throws: "7" is returned as
 * it is, but the number 7 is refused.
 */
function text(v: JsonValue | undefined, key: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new WrongType(`${key} is not a text`);
  return v;
}

/**
 * The lenient reader: 12 becomes "12", true becomes "true" and an object becomes its JSON.
 * JsonReal has to be tested before the typeof check, because it is an object too and would
 * otherwise be written out as JSON.
 */
function anyText(v: JsonValue | undefined): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (v instanceof JsonReal) return realText(v.value);
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/**
 * 5 passes; 5.5 and "5" throw. A JsonReal throws as well, being an object and not a number.
 */
function integer(v: JsonValue | undefined, key: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new WrongType(`${key} is not an integer`);
  return v;
}

/**
 * A small store for useSyncExternalStore. subscribe and getSnapshot are arrow fields, so they can
 * be passed without their object and keep the same identity between draws, which avoids
 * subscribing again each time.
 */
export class ReferralAndEarnPlusMixin {
  /**
   * loading starts as true so that the first draw, which comes before initState runs, shows
   * placeholders and not a table of zeros.
   */
  state: PlusState = {
    link: '',
    qrCodeUrl: '',
    bonus: 0,
    invited: '0',
    installs: '0',
    completed: '0',
    pending: '0',
    loading: true,
  };
  /**
   * Filled by initState and ends in a space, so the link can be appended directly.
   */
  shareText = '';
  private disposed = false;
  /**
   * Turns true with the first answer of the service and is not reset, not even by initState. From
   * then on a later failure no longer replaces the page with the failure view.
   */
  private answered = false;
  private readonly listeners = new Set<() => void>();

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /**
   * Returns the same object until setState replaces it. React compares snapshots by identity, so
   * building a new object here would make it redraw without end.
   */
  getSnapshot = (): PlusState => this.state;

  /**
   * Does nothing after dispose, so a late answer cannot touch a closed page. The state is replaced
   * and not mutated, and the listeners are copied first because one of them may unsubscribe during
   * the loop.
   */
  private setState(patch: Partial<PlusState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /**
   * Clearing disposed lets the same object be used again after dispose, as happens when React's
   * StrictMode runs the page's effect twice. It must come before initData, whose first setState
   * would otherwise be dropped.
   */
  initState(): void {
    this.disposed = false;
    this.shareText = `${tr('sharePlusText')} `;
    void this.initData();
    AnaylticService.logEvent('Refer_P_Page_Impr', {});
  }

  /**
   * Fields are collected in next and published together at the end. If installs is of the wrong
   * type, the link, QR address, bonus and invited already read are still published, while
   * installs, completed and pending keep their previous values. The method handles its own load
   * errors, so callers need no catch.
   */
  async initData(): Promise<void> {
    this.setState({ loading: true, loadFailed: false });
    const next: Partial<PlusState> = {};
    try {
      const result = await ReferApi.invitePlusApi();
      // Set before the content is checked: a malformed answer is still an answer and must not lead
      // to the failure view.
      this.answered = true;
      const data = result.data as JsonValue | undefined;
      if (!isJsonObject(data)) throw new WrongType('the answer has no data');
      next.link = text(data.app_invite_url, 'app_invite_url');
      next.qrCodeUrl = text(data.qr_code_url, 'qr_code_url');
      next.bonus = integer(data.total_gold, 'total_gold');
      const summary = data.summary;
      if (!isJsonObject(summary)) throw new WrongType('the answer has no summary');
      next.invited = text(summary.invited_ov, 'invited_ov');
      next.installs = text(summary.installs, 'installs');
      next.completed = anyText(summary.completed);
      next.pending = text(summary.pending, 'pending');
    } catch (e) {
      // Once the page is closed, a failure is neither logged nor reported. The report's own
      // rejection is swallowed so that it does not surface as an unhandled one.
      if (!this.disposed) {
        logger.error('invite_plus not loaded', String(e));
        void LoggerUtils.pageErrorLog(BlocException.of(e, INVITE_PLUS_PATH)).catch(() => undefined);
      }
      // The failure view needs both conditions: no answer this time and none earlier.
      if (!this.answered && isNoAnswer(e)) next.loadFailed = true;
    } finally {
      // Runs on success and failure alike, so the placeholders go away in both cases.
      this.setState({ ...next, loading: false });
    }
  }

  /**
   * Opens the system share sheet with the invitation text followed by the link. With an empty or
   * missing link it returns before logging, so such taps are not counted.
   */
  copyLinkClick = (): void => {
    const link = this.state.link ?? '';
    if (link === '') return;
    AnaylticService.logEvent('Refer_P_Share_Click', {});
    const text = this.shareText + link;
    void sharePlatform()
      .shareSheet.share(text)
      .catch((e: unknown) => void LoggerUtils.pageErrorLog(BlocException.of(e, INVITE_PLUS_PATH, { target: 'share' })).catch(() => undefined));
  };

  /**
   * The event is logged first and opening the page is not waited for; a failure to open is
   * swallowed without a message.
   */
  ReferralsFAQClick(context: BuildContext, url: string): void {
    AnaylticService.logEvent('ReferralsFAQPlus', {});
    void openProgrammePage(context, url, tr('Ambassador FAQ')).catch(() => undefined);
  }

  referralTermClick(context: BuildContext, url: string): void {
    AnaylticService.logEvent('Refer_Term_Click', {});
    void openProgrammePage(context, url, tr('*Ambassador Program Terms')).catch(() => undefined);
  }

  /** The long press: through the app-wide debounce, so a second press within 1 s replaces the first. */
  longPress = (): void => {
    debounce(() => void this.saveImgToGally());
  };

  /**
   * Renders the QR address with the logo to a PNG and hands it to the gallery. Success is
   * announced just for isSuccess === true, so a missing answer counts as a failure, as does any
   * exception on the way; each path ends in a toast.
   */
  async saveImgToGally(): Promise<void> {
    AnaylticService.logEvent('referPlusSaveImg', {});
    try {
      const png = await qrPng(this.state.qrCodeUrl ?? '', logoQr);
      const answer = await sharePlatform().gallery.saveImage(png, { name: QR_FILE_NAME, quality: 80 });
      ToastUtils.toast(answer?.isSuccess === true ? tr('Saved to album') : tr('Failed to save'));
    } catch (e) {
      logger.info('QR code not saved', String(e));
      ToastUtils.toast(tr('Failed to save'));
    }
  }

  /**
   * The request in progress is not cancelled; the flag makes setState ignore its result.
   */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
