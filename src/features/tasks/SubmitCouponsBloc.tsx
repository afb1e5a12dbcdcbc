// The coupon submission's state: how many submissions are left today, whether Submit is active,
// and the chosen validity range; and the submission itself.
import { Cubit } from '@/core/cubit';
import { logger } from '@/core/logger';
import { DateTimeExtension } from '@/device/DateTimeExtension';
import { TaskApi } from '@/net/api/TaskApi';
import { BlocException } from '@/net/errors';
import { reader } from '@/records/read';
import { Coupons, UgcReceiceParamsPo } from '@/records/ugc';
import { LoadingUtils } from '@/services/LoadingUtils';
import type { BuildContext } from '@/nav/Route';
import { showKitDialog } from '@/kit/dialog/open';
import type { FormState } from '@/kit/form/Form';
import { SubmitCodeFailDialog, SubmitCodeSuccessDialog } from './TaskDialogs';

export const UGC_CONFIG_PATH = '/v3/ugc/config';
export const UGC_RECEIVE_PATH = '/v3/ugc/receive';

export class SubmitCouponsBlocPo {
  constructor(
    readonly uploadCount = 0,
    readonly enable = false,
    readonly startDate?: Date,
    readonly endDate?: Date,
  ) {}

  /** A copy with the given values; one not given (or absent) keeps the current value, so a date cannot be cleared here. */
  copWith({ enable, endTime, startTime, uploadCount }: { enable?: boolean; endTime?: Date | null; startTime?: Date | null; uploadCount?: number } = {}): SubmitCouponsBlocPo {
    return new SubmitCouponsBlocPo(
      uploadCount ?? this.uploadCount,
      enable ?? this.enable,
      startTime ?? this.startDate,
      endTime ?? this.endDate,
    );
  }

  /** The start date as local year-month-day text, or undefined. */
  get startTime(): string | undefined {
    return this.startDate ? DateTimeExtension.getDateTimeFormat(this.startDate) : undefined;
  }

  get endTime(): string | undefined {
    return this.endDate ? DateTimeExtension.getDateTimeFormat(this.endDate) : undefined;
  }
}

/** What the screen shows after a submission. */
export type SubmitOutcome = 'none-left' | 'accepted' | 'refused' | 'failed' | 'busy';

export class SubmitCouponsBloc extends Cubit<SubmitCouponsBlocPo> {
  websiteValid = false;
  codeValid = false;
  /** A submission is on its way: another Submit meanwhile is ignored. */
  private submitting = false;

  constructor() {
    super(new SubmitCouponsBlocPo());
    void this.initData();
  }

  /** The submissions left today (`rscn`, 0 when absent). */
  async initData(): Promise<void> {
    try {
      const res = await TaskApi.ugcConfigApi();
      const rscn = reader('ugc config', res.data ?? {}).int('rscn', 0);
      this.emit(this.state.copWith({ uploadCount: rscn }));
    } catch (e) {
      logger.debug('coupon submissions left not loaded', String(e));
      this.addError(BlocException.of(e, UGC_CONFIG_PATH));
    }
  }

  setWebSiteEnable(valid: boolean): void {
    this.websiteValid = valid;
    this.changeState();
  }

  setCodeEnable(valid: boolean): void {
    this.codeValid = valid;
    this.changeState();
  }

  changeState(): void {
    const enable = this.websiteValid && this.codeValid;
    if (enable !== this.state.enable) this.emit(this.state.copWith({ enable }));
  }

  changeDateTime(start: Date, end: Date): void {
    this.emit(this.state.copWith({ startTime: start, endTime: end }));
  }

  /** Clears both flags and the dates; keeps only the submissions left. */
  reset(): void {
    this.websiteValid = false;
    this.codeValid = false;
    this.emit(new SubmitCouponsBlocPo(this.state.uploadCount));
  }

  /**
   * Sends the coupon. Only an accepted answer clears the form, thanks the shopper and lowers the
   * count; a refusal or a failure keeps the form and shows nothing. None left: the fail dialog.
   */
  async submit(code: string, context: BuildContext | null, description: string, form: FormState | null, website: string): Promise<SubmitOutcome> {
    if (this.state.uploadCount === 0) {
      if (context) void showKitDialog(context, (ctx) => <SubmitCodeFailDialog context={ctx} />);
      return 'none-left';
    }
    if (this.submitting) return 'busy';
    this.submitting = true;
    LoadingUtils.show();
    try {
      const body = new UgcReceiceParamsPo({
        domain: website,
        position: 'App',
        coupons: [new Coupons({ code, description, startDate: this.state.startTime, expireDate: this.state.endTime })],
      });
      const res = await TaskApi.ugcReceiveApi(body);
      if (!res.isSuccess) return 'refused';
      form?.reset();
      this.reset();
      if (context) void showKitDialog(context, (ctx) => <SubmitCodeSuccessDialog context={ctx} />);
      this.emit(this.state.copWith({ uploadCount: this.state.uploadCount - 1 }));
      return 'accepted';
    } catch (e) {
      logger.debug('coupon not submitted', String(e));
      this.addError(BlocException.of(e, UGC_RECEIVE_PATH));
      return 'failed';
    } finally {
      LoadingUtils.dismiss();
      this.submitting = false;
    }
  }
}
