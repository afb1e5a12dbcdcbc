// The figures of the older balance page: what "/user/withdraw/?" and "/user/withdraw_config" say,
// read strictly (a member of the wrong kind fails the whole read) into the page's own records.
import { JsonReal, valueText } from '@/core/json';
import { TextUtil } from '@/device/TextUtil';
import { reader, type JsonReader } from '@/records/read';

const NUMBER_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** 1000 gold make one unit of money. */
export const GOLD_PER_UNIT = 1000;

/** The kinds of the members read only to be checked: integer counts and the PayPal text. */
function checkKinds(r: JsonReader, gold: JsonReader | undefined): void {
  if (gold) for (const key of ['available', 'confirmed', 'withdrawing', 'pending']) gold.int(key);
  r.text('Paypal');
}

/** The figures of "/user/withdraw/?". */
export class WithdrawInfo {
  /** Confirmed gold earned by cash back, grouped for the app language. */
  readonly cashbackGoldText: string;
  /** Confirmed gold earned by tasks. */
  readonly taskGold: number;
  /** Unused offers count as something to withdraw. */
  readonly hasOffersLeft: boolean;
  /** The confirmed balance, already in the shopper's currency. */
  readonly confirmedMoneyText: string;
  /** The pending balance before conversion to the shopper's currency. */
  readonly pendingMoney: number;

  constructor(init: Partial<WithdrawInfo> = {}) {
    this.cashbackGoldText = init.cashbackGoldText ?? '0';
    this.taskGold = init.taskGold ?? 0;
    this.hasOffersLeft = init.hasOffersLeft ?? false;
    this.confirmedMoneyText = init.confirmedMoneyText ?? '0.00';
    this.pendingMoney = init.pendingMoney ?? 0;
  }

  static fromJson(json: unknown): WithdrawInfo {
    const r = reader('WithdrawInfo', json);
    const rawGold = r.raw('gold');
    // No gold object: the counts stay 0. A gold member that is not an object fails the read.
    const gold = rawGold === undefined || rawGold === null ? undefined : reader('gold', rawGold);
    checkKinds(r, gold);
    const local = r.raw('withdraw_local_money');
    let confirmedMoneyText: string;
    if (local === undefined || local === null) confirmedMoneyText = '0.00';
    else if (typeof local === 'string') confirmedMoneyText = local;
    else if (typeof local === 'number' || local instanceof JsonReal) confirmedMoneyText = valueOf(local).toFixed(2);
    else return r.fail('withdraw_local_money', 'must be a number or a text');
    const unused = r.raw('unused_offers');
    return new WithdrawInfo({
      cashbackGoldText: TextUtil.formatMoney(gold?.int('confirmed_order', 0) ?? 0),
      taskGold: gold?.int('confirmed_task', 0) ?? 0,
      hasOffersLeft: unused !== undefined && unused !== null && valueText(unused) === 'true',
      confirmedMoneyText,
      pendingMoney: (gold?.number('pending_withdrawable')?.value ?? 0) / GOLD_PER_UNIT,
    });
  }
}

function valueOf(v: number | JsonReal): number {
  return v instanceof JsonReal ? v.value : v;
}

/** The withdrawal settings of "/user/withdraw_config". */
export class WithdrawConfig {
  readonly withdrawAllowed: boolean;
  /** The notes under the button, one per line. */
  readonly noticeText: string;
  /** The withdrawable balance before conversion to the shopper's currency. */
  readonly withdrawableAmount: number;

  constructor(init: Partial<WithdrawConfig> = {}) {
    this.withdrawAllowed = init.withdrawAllowed ?? false;
    this.noticeText = init.noticeText ?? '';
    this.withdrawableAmount = init.withdrawableAmount ?? 0;
  }

  static fromJson(json: unknown): WithdrawConfig {
    const r = reader('WithdrawConfig', json);
    const balance = r.raw('withdraw_able_balance');
    let withdrawableAmount = 0;
    if (typeof balance === 'number' || balance instanceof JsonReal) withdrawableAmount = valueOf(balance);
    else if (typeof balance === 'string' && NUMBER_TEXT.test(balance)) withdrawableAmount = Number(balance);
    return new WithdrawConfig({
      withdrawAllowed: r.flag('can_withdraw', false),
      noticeText: r.text('withdrawal_copy', ''),
      withdrawableAmount,
    });
  }
}

/** The page's state: the figures and the settings. */
export class WithdrawData {
  readonly info: WithdrawInfo;
  readonly config: WithdrawConfig;

  constructor(info: WithdrawInfo = new WithdrawInfo(), config: WithdrawConfig = new WithdrawConfig()) {
    this.info = info;
    this.config = config;
  }
}

/** The notes of a settings record, one per line; none for an empty text. */
export function noticeLines(config: WithdrawConfig): string[] {
  return config.noticeText === '' ? [] : config.noticeText.split('\n');
}
