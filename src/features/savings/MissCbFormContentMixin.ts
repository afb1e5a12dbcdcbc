// The claim form's logic, apart from drawing: the known store domains and their suggestions, the
// check of the store against the shopper's own store visits, the validators, the note under the
// order date and the sending. A claim is sent at most once at a time: while one is being sent,
// further calls of `submit` do nothing. Only an answer with code 0 counts as accepted; a send that
// fails says so: the failure toast, or, when the sign-in has expired, the sign-in sheet once the
// app has signed out, after which the claim is sent again.
import { DropTipChange, EventFn, EventFnName, MissCbAnimalTo, MissCbRefreshList, eventBus, type Subscription } from '@/core/eventBus';
import { isJsonObject } from '@/core/json';
import { clock } from '@/core/clock';
import { DateTimeExtension } from '@/device/DateTimeExtension';
import { isEmailAddress } from '@/device/emailAddress';
import { PrefKeys, SharePreferencesUtils, parseDateTimeText } from '@/device/SharePreferencesUtils';
import { MissCbApi } from '@/net/api/MissCbApi';
import { BusinessException } from '@/net/errors';
import type { BuildContext } from '@/nav/Route';
import { MultipartFile } from '@/net/multipart';
import { CbOutDataList, MissingCbListPo, UploadMissCbFormPo } from '@/records/missingCb';
import { AnaylticService } from '@/services/AnaylticService';
import { LoadingUtils } from '@/services/LoadingUtils';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { tr } from '@/services/i18n/AppTranslation';
import { isolate } from '@/services/i18n/bidiIsolate';
import { GlobalKey, type FormState } from '@/kit/form/Form';
import { toastFailure } from '@/kit/utils/failureToast';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import { PageModel } from './pageModel';
import { reportPageError } from './MyMissCbMixin';

export const CB_CLICK_LIST_PATH = '/v3/user/cbClickList';
export const UPLOAD_IMAGE_PATH = '/v3/user/uploadMissingCashBackImage';
export const UPLOAD_CLAIM_PATH = '/v3/user/uploadMissingCashBack';

const DAY_MS = 24 * 60 * 60 * 1000;
/** The service's code for a sign-in that has expired. */
const SIGN_IN_EXPIRED = 302;

/** What the form needs of its page. */
export interface MissCbFormHost {
  /** The current route's arguments, read at every call. */
  routeArguments(): unknown;
  /** Closes the form screen. */
  pop(): void;
  /** The screen's place in the navigation, over which the sign-in sheet opens. */
  context?(): BuildContext | null;
}

/** The claim of the route arguments {"MissingCbList": claim}, or nothing for a new claim. */
export function claimOfArguments(args: unknown): MissingCbListPo | undefined {
  if (args instanceof Map) return claimOfArguments(Object.fromEntries(args));
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined;
  const claim = (args as Record<string, unknown>).MissingCbList;
  return claim instanceof MissingCbListPo ? claim : undefined;
}

/** "xx is required. Please fill in and submit." for the field of `titleKey`. */
export function requiredError(titleKey: string): string {
  return tr('fromIsEmptyError').replace('xx', tr(titleKey));
}

/** Whole days from `from` to `to`, truncated toward zero. */
function wholeDays(from: number, to: number): number {
  return Math.trunc((to - from) / DAY_MS);
}

/** The domains of a store-visit answer; a wrong shape fails. */
function readDomains(body: unknown): string[] {
  const data = isJsonObject(body) ? body.data : undefined;
  const domains = isJsonObject(data) ? data.domains : undefined;
  if (!Array.isArray(domains) || !domains.every((d) => typeof d === 'string')) {
    throw new TypeError('cbClickList: data.domains must be a list of texts');
  }
  return domains as string[];
}

/** The visits of a store-visit answer; a wrong shape fails. */
function readVisits(body: unknown): CbOutDataList[] {
  const data = isJsonObject(body) ? body.data : undefined;
  const list = isJsonObject(data) ? data.list : undefined;
  if (!Array.isArray(list)) throw new TypeError('cbClickList: data.list must be a list');
  return list.map((v) => CbOutDataList.fromJson(v));
}

export class MissCbFormContentMixin extends PageModel {
  readonly formKey = new GlobalKey<FormState>();
  /** The claim being filled; made anew at each submission. */
  formRes = new UploadMissCbFormPo();
  /** The result of the last whole-form validation. */
  btnFlag = false;
  /** The text last sent to the store-visit search. */
  storeText = '';
  /** The warning or hint under the order date ("" hides it). */
  noteText = '';
  imageFiles: File[] = [];
  domains: string[] = [];
  suggestions: string[] = [];
  storeVisits: CbOutDataList[] = [];
  private submitting = false;
  private searchGeneration = 0;
  /** Waits for the sign-out that follows an expired sign-in. */
  private expiry: Subscription | null = null;

  constructor(private readonly host: MissCbFormHost) {
    super();
  }

  get missingCbPo(): MissingCbListPo | undefined {
    return claimOfArguments(this.host.routeArguments());
  }

  /** True for a new claim. */
  get enable(): boolean {
    return this.missingCbPo === undefined;
  }

  /** True while a claim is being sent. */
  get isSubmitting(): boolean {
    return this.submitting;
  }

  async initDomainList(): Promise<void> {
    try {
      const domains = readDomains(await MissCbApi.cbClickListApi(''));
      if (this.closed) return;
      this.domains = domains;
      this.suggestions = domains;
      this.changed();
    } catch (e) {
      if (!this.closed) reportPageError(e, CB_CLICK_LIST_PATH, { domain: '' });
    }
  }

  onDidChange(text: string): void {
    this.suggestions = this.domains.filter((d) => d.includes(text));
    eventBus().fire(new DropTipChange(this.suggestions));
  }

  /**
   * The store field was left with `text`: searches its visits, then the button flag is worked out.
   * True when the field should validate itself now; false after a failed, overtaken or empty
   * search, which leave the field as it was.
   */
  async onListenFocusNodeSearch(text: string): Promise<boolean> {
    if (text === '') return false;
    this.storeText = text;
    const generation = ++this.searchGeneration;
    try {
      const visits = readVisits(await MissCbApi.cbClickListApi(text));
      if (this.closed || generation !== this.searchGeneration) return false;
      this.storeVisits = visits;
    } catch (e) {
      if (!this.closed) reportPageError(e, CB_CLICK_LIST_PATH, { domain: text });
      return false;
    }
    this.changeBtnStatus();
    return true;
  }

  onTapDomain(): void {
    eventBus().fire(new MissCbAnimalTo());
  }

  changeBtnStatus(): void {
    this.btnFlag = this.formKey.currentState?.validate() ?? false;
    this.changed();
  }

  // ---- validators --------------------------------------------------------------------------

  validatorDomain = (value: string | null | undefined): string | null => {
    if (!value) return requiredError('missCbStores');
    if (this.storeVisits.some((v) => v.domain === value)) return null;
    return tr('StoreSearchError').split('xx').join(isolate(value));
  };

  validatorOrderNumber = (value: string | null | undefined): string | null =>
    value ? null : requiredError('OrderNumber');

  validatorOrderSubtotal = (value: string | null | undefined): string | null =>
    value ? null : requiredError('OrderSubtotal');

  validatorProfileAttach = (images: readonly File[] | null | undefined): string | null =>
    images && images.length > 0 ? null : requiredError('ProfileAttach');

  validatorEmailAccount = (value: string | null | undefined): string | null => {
    if (!value) return requiredError('EmailAccount');
    return isEmailAddress(value) ? null : tr('notEmail');
  };

  validatorOrderDate = (date: Date | null | undefined): string | null => (date ? null : requiredError('OrderDate'));

  /** The note under the order date once a date is picked; it never blocks sending. */
  validatorDateTime(orderDate: Date): void {
    if (this.storeText === '') return;
    const order = orderDate.getTime();
    const matches = this.storeVisits.some((v) => {
      if (v.domain !== this.storeText) return false;
      const visit = parseDateTimeText(v.clickTime);
      if (!visit) return false;
      const days = wholeDays(order, visit.getTime());
      return days >= -2 && days <= 2;
    });
    if (!matches) {
      this.noteText = tr('orderDateError').replace('XXX.com', () => isolate(this.storeText));
    } else {
      const age = Math.abs(wholeDays(clock().now(), order));
      this.noteText = age >= 3 ? '' : tr('issueHasNewResultContent');
    }
    this.changed();
  }

  // ---- saving the fields into the claim -------------------------------------------------------

  readonly saved = {
    domain: (v: string) => void (this.formRes.domain = v),
    date: (d: Date | null) => void (this.formRes.date = d ? DateTimeExtension.getDateTimeFormat(d) : undefined),
    number: (v: string) => void (this.formRes.number = v.trim()),
    subtotal: (v: string) => void (this.formRes.subtotal = v),
    images: (files: readonly File[] | null) => void (this.imageFiles = [...(files ?? [])]),
    comment: (v: string | null | undefined) => void (this.formRes.comment = v ?? ''),
    email: (v: string) => void (this.formRes.email = v),
  };

  // ---- sending ---------------------------------------------------------------------------

  /** The send button: behind the sign-in gate (a shopper signed out is asked to sign in first). */
  tapSend(): void {
    void SingUpAndLogInMoudle.checkISlogin(() => void this.submit(), this.host.context?.());
  }

  async submit(): Promise<void> {
    if (this.submitting || !this.enable) return;
    this.submitting = true;
    try {
      AnaylticService.logEvent('MissCbFormSubmit', {});
      MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.ForPage, 'Orders_OrderList_Findmiss_Submit_Confirm');
      const form = this.formKey.currentState;
      if (!form || !form.validate()) return;
      this.formRes = new UploadMissCbFormPo({ comment: '' });
      this.imageFiles = [];
      form.save();
      LoadingUtils.show();
      try {
        await this.send();
      } finally {
        LoadingUtils.dismiss();
      }
    } finally {
      this.submitting = false;
    }
  }

  /** Uploads the pictures one after another in picking order, then sends the claim. */
  private async send(): Promise<void> {
    const names: string[] = [];
    for (const [index, file] of this.imageFiles.entries()) {
      try {
        const answer = await MissCbApi.uploadMissingCbImageApi(new MultipartFile(file.name, file));
        if (!answer.saveImageName) throw new Error('the picture upload named no saved picture');
        names.push(answer.saveImageName);
      } catch (e) {
        this.sendFailed(e, UPLOAD_IMAGE_PATH, { index, name: file.name });
        return;
      }
    }
    this.formRes.photoNames = names.join(',');
    try {
      const answer = await MissCbApi.uploadMissingCbApi(this.formRes);
      if (answer.code !== 0) {
        // Passed the answer check (code 1 or none) without being accepted.
        toastFailure(new BusinessException(answer.code ?? 1, answer.message ?? ''));
        return;
      }
    } catch (e) {
      this.sendFailed(e, UPLOAD_CLAIM_PATH);
      return;
    }
    eventBus().fire(new MissCbRefreshList());
    this.host.pop();
  }

  /**
   * A failed send, with the form kept as it is: an expired sign-in (the app signs out and says so)
   * is followed by the sign-in sheet, whose sign-in sends the claim again; any other failure is
   * reported and shown as the failure toast.
   */
  private sendFailed(error: unknown, path: string, params?: Record<string, unknown>): void {
    if (error instanceof BusinessException && error.code === SIGN_IN_EXPIRED) {
      this.signInAgain();
      return;
    }
    reportPageError(error, path, params);
    toastFailure(error);
  }

  /** Once the app has signed out after the expiry (at once when it has), the gate asks for a sign-in. */
  private signInAgain(): void {
    const signedIn = () => SharePreferencesUtils.getBool(PrefKeys.isLogin) === true;
    this.expiry?.cancel();
    this.expiry = null;
    if (!signedIn()) {
      this.tapSend();
      return;
    }
    this.expiry = eventBus().on(EventFn, (e) => {
      if (e.name !== EventFnName.logoutSuccess) return;
      this.expiry?.cancel();
      this.expiry = null;
      if (!this.closed && !signedIn()) this.tapSend();
    });
  }

  override dispose(): void {
    this.expiry?.cancel();
    this.expiry = null;
    super.dispose();
  }
}
