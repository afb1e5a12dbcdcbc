// The cash-back figure of one store card: a rate, a rate range, a gold amount or a gold range, then
// the word for cash back. While one of the two temporary boosts runs (their expiry times are kept
// in the preferences), the raised figure shows under the unraised one struck through.
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { clock } from '@/core/clock';
import { EventFn, EventFnName, eventBus } from '@/core/eventBus';
import { CashBackNumber } from '@/device/CashBackNumber';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { unawaited } from '@/services/guardedZone';
import { tr } from '@/services/i18n/AppTranslation';
import { useLatest } from '@/kit/animation/ticker';
import type { KitTextStyle } from '@/kit/textStyle';
import { useTr } from '@/kit/useTr';
import { pxTextCss } from './pxText';
import styles from './CaculateCashBackWidgetNew.module.css';

export interface CaculateCashBackWidgetNewProps {
  /** The single rate as a fraction (0.05 is 5 %). */
  rate: number;
  max: number;
  min: number;
  gold: number;
  goldmax: number;
  goldmin: number;
  /** The store pays cash back; without it nothing shows. */
  isCashback: boolean;
  figureStyle: KitTextStyle;
  suffixStyle: KitTextStyle;
}

/** What each running boost adds to the factor. */
export const TWENTY_PERCENT_BOOST = 0.2;
export const DOUBLE_CASH_BACK_BOOST = 1.0;

const STRUCK: KitTextStyle = { fontSize: 12, color: '#999999', textDecoration: 'line-through' };

/** The calculator's state: the boost flags, the factor and the number language. */
export class CaculateCashBackWidgetNewState {
  twentyPercentOn = false;
  doubleCashBackOn = false;
  boostFactor = 1.0;
  language: string | null = 'en';

  constructor(
    private readonly inputs: () => CaculateCashBackWidgetNewProps,
    private readonly markNeedsBuild: () => void,
  ) {}

  /**
   * Recalculates flags, factor and language and asks for a redraw; a store without any figure is
   * left as it is. An expiry that is not a whole number stops the run before its redraw.
   */
  async caculateTwoFlagsOn(): Promise<void> {
    const { rate, max, min, gold, goldmax, goldmin } = this.inputs();
    if (rate <= 0.00001 && max <= 0.00001 && min <= 0.00001 && gold <= 0 && goldmax <= 0 && goldmin <= 0) {
      this.markNeedsBuild();
      return;
    }
    this.language = SharePreferencesUtils.getString(PrefKeys.myLanguage) ?? null;
    this.boostFactor = 1.0;
    const now = Math.trunc(clock().now());
    this.twentyPercentOn = runs(PrefKeys.twentyPercentExpireTime, now);
    if (this.twentyPercentOn) this.boostFactor += TWENTY_PERCENT_BOOST;
    this.doubleCashBackOn = runs(PrefKeys.doubleCashBackExpireTime, now);
    if (this.doubleCashBackOn) this.boostFactor += DOUBLE_CASH_BACK_BOOST;
    this.markNeedsBuild();
  }

  get boosted(): boolean {
    return this.twentyPercentOn || this.doubleCashBackOn;
  }

  /** The figure with every rate times the factor and every gold amount times it, cut to a whole number. */
  newCashBackText(): string {
    const { rate, max, min, gold, goldmax, goldmin } = this.inputs();
    const f = this.boostFactor;
    return CashBackNumber.caculateCashBackNum(
      rate * f,
      max * f,
      min * f,
      Math.trunc(gold * f),
      Math.trunc(goldmax * f),
      Math.trunc(goldmin * f),
      this.numberLanguage(),
    );
  }

  oldCashBackText(): string {
    const { rate, max, min, gold, goldmax, goldmin } = this.inputs();
    return CashBackNumber.caculateCashBackNum(rate, max, min, gold, goldmax, goldmin, this.numberLanguage());
  }

  /** "Gold Cash Back" when any gold figure is set, else "Cash Back" (translated). */
  getCashBackSuffixStr(): string {
    const { gold, goldmax, goldmin } = this.inputs();
    return tr(gold !== 0 || goldmax !== 0 || goldmin !== 0 ? 'CashBackGold' : 'CashBack');
  }

  getNewCashBack(style: KitTextStyle): ReactNode {
    return (
      <span data-kit="newCashBack" style={pxTextCss(style)}>
        {this.newCashBackText()}
      </span>
    );
  }

  getOldCashBack(style: KitTextStyle, strike: boolean, withSuffix: boolean): ReactNode {
    const css = pxTextCss(strike ? { ...style, textDecoration: 'line-through' } : style);
    return (
      <span data-kit="oldCashBack" data-struck={strike} className={styles.baseline} style={css}>
        {withSuffix ? `${this.oldCashBackText()}${this.getCashBackSuffixStr()}` : this.oldCashBackText()}
      </span>
    );
  }

  getCashBackSuffix(): ReactNode {
    return (
      <span data-kit="cashBackSuffix" style={pxTextCss(this.inputs().suffixStyle)}>
        {this.getCashBackSuffixStr()}
      </span>
    );
  }

  getCashBackShell(row: ReactNode): ReactNode {
    return <div className={styles.shell}>{row}</div>;
  }

  /** Numbers are written in the app language; with none stored, in English. */
  private numberLanguage(): string {
    return this.language ?? 'en';
  }
}

/** Whether the boost of `key` runs: its expiry lies strictly after now (both in milliseconds). */
function runs(key: string, now: number): boolean {
  if (!SharePreferencesUtils.containsKey(key)) return false;
  const expiry = SharePreferencesUtils.getInt(key);
  return expiry !== undefined && now < expiry;
}

export function CaculateCashBackWidgetNew(props: CaculateCashBackWidgetNewProps) {
  useTr();
  const latest = useLatest(props);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new CaculateCashBackWidgetNewState(() => latest.current, redraw));
  useEffect(() => {
    unawaited(state.caculateTwoFlagsOn());
    const eventBusFn = eventBus().on(EventFn, (e) => {
      if (e.name === EventFnName.recaculateCashBack) unawaited(state.caculateTwoFlagsOn());
    });
    return () => eventBusFn.cancel();
  }, [state]);

  if (props.isCashback !== true) return null;
  if (state.boosted) {
    return (
      <div data-kit="CaculateCashBackWidgetNew" data-boost={state.boostFactor} className={styles.column}>
        {state.getCashBackShell(state.getOldCashBack(STRUCK, true, true))}
        {state.getCashBackShell(
          <div className={styles.wrap} style={{ marginTop: '8px' }}>
            {state.getNewCashBack(props.figureStyle)}
            {state.getCashBackSuffix()}
          </div>,
        )}
      </div>
    );
  }
  return (
    <div data-kit="CaculateCashBackWidgetNew" data-boost={state.boostFactor} className={styles.column}>
      {state.getCashBackShell(
        <div className={styles.wrap}>
          {state.getOldCashBack(props.figureStyle, false, false)}
          {state.getCashBackSuffix()}
        </div>,
      )}
    </div>
  );
}
