// The older balance page's state: the withdrawal settings and the figures, loaded together. Both
// loads write into one working record; every completed `initData` publishes what it holds then.
// The figures request is repeated after an answer that is not a success, at most three requests
// per load, one second apart; a repeat's success is published at once.
import { Cubit } from '@/core/cubit';
import { clock, type TimerHandle } from '@/core/clock';
import { WalletApi } from '@/net/api/WalletApi';
import { UserApi } from '@/net/api/UserApi';
import { BlocException, isNoAnswer } from '@/net/errors';
import { WithdrawConfig, WithdrawData, WithdrawInfo } from './WithdrawData';

export const WITHDRAW_CONFIG_PATH = '/user/withdraw_config';
export const WITHDRAW_INFO_PATH = '/user/withdraw/?';
/** Requests of the figures per load, the first included. */
export const FIGURES_MAX_REQUESTS = 3;
/** The wait before a repeated figures request. */
export const FIGURES_REPEAT_MS = 1000;

type FiguresOutcome = 'success' | 'notSuccess' | 'failed';

export class WithdrawCubit extends Cubit<WithdrawData> {
  /** The record the loads write into. */
  readonly working: { info: WithdrawInfo; config: WithdrawConfig };
  /** A load has been published: until then the figures are not known. */
  loaded = false;
  /**
   * The figures have not come and the last load found no answer of the service: the page says so
   * rather than show a balance of 0 (published with the state that ends the load).
   */
  firstLoadFailed = false;
  private figuresArrived = false;
  private unanswered = false;
  private readonly repeats = new Set<TimerHandle>();

  constructor() {
    const initial = new WithdrawData();
    super(initial);
    this.working = { info: initial.info, config: initial.config };
    this.onClose(() => {
      for (const t of this.repeats) clock().clearTimeout(t);
      this.repeats.clear();
    });
  }

  /** Both loads together; when both have ended, what the working record holds is published. */
  async initData(): Promise<void> {
    this.unanswered = false;
    await Promise.all([this.initWithdrawConfig(), this.getWithdrawInfo()]);
    this.firstLoadFailed = this.unanswered && !this.figuresArrived;
    this.publish();
  }

  /** After a first load without an answer: the placeholders, then both loads again. */
  retryFirstLoad(): Promise<void> {
    if (!this.firstLoadFailed || this.isClosed) return Promise.resolve();
    this.firstLoadFailed = false;
    this.loaded = false;
    this.emit(new WithdrawData(this.working.info, this.working.config));
    return this.initData();
  }

  async initWithdrawConfig(): Promise<void> {
    try {
      const res = await WalletApi.withdrawConfigApi();
      if (this.isClosed || !res.isSuccess) return;
      this.working.config = WithdrawConfig.fromJson(res.data);
    } catch (e) {
      if (!this.isClosed) this.addError(BlocException.of(e, WITHDRAW_CONFIG_PATH));
    }
  }

  /** The figures; an answer that is not a success starts the repeats without waiting for them. */
  async getWithdrawInfo(): Promise<void> {
    if ((await this.requestFigures()) === 'notSuccess') this.repeatFigures(2);
  }

  private async requestFigures(): Promise<FiguresOutcome> {
    try {
      const res = await UserApi.getwithdrawInfoDataApi();
      if (this.isClosed) return 'failed';
      if (!res.isSuccess) return 'notSuccess';
      this.working.info = WithdrawInfo.fromJson(res.data);
      this.figuresArrived = true;
      return 'success';
    } catch (e) {
      if (isNoAnswer(e)) this.unanswered = true;
      if (!this.isClosed) this.addError(BlocException.of(e, WITHDRAW_INFO_PATH));
      return 'failed';
    }
  }

  /** Request number `n` of this load, a second after the previous one. */
  private repeatFigures(n: number): void {
    if (n > FIGURES_MAX_REQUESTS || this.isClosed) return;
    const handle = clock().setTimeout(() => {
      this.repeats.delete(handle);
      void this.requestFigures().then((outcome) => {
        if (outcome === 'success') this.publish();
        else if (outcome === 'notSuccess') this.repeatFigures(n + 1);
      });
    }, FIGURES_REPEAT_MS);
    this.repeats.add(handle);
  }

  private publish(): void {
    if (this.isClosed) return;
    this.loaded = true;
    this.emit(new WithdrawData(this.working.info, this.working.config));
  }
}
