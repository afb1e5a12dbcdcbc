// The amount rules of the gift-card page: the available amount in the store's currency, the
// field's filter and change handling, the prefill after the balance has loaded, and how amounts
// are written with the currency sign.

const DECIMAL = /^\s*(\d*)(?:\.(\d*))?\s*$/;

function decimalParts(text: string): { digits: bigint; scale: number } | undefined {
  const m = DECIMAL.exec(text);
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return undefined;
  const fraction = m[2] ?? '';
  return { digits: BigInt((m[1] || '0') + fraction), scale: fraction.length };
}

/**
 * The whole part of `withdrawMoney` × `quotes`, computed on their decimal texts (binary floating
 * point would give 56 for 0.57 × 100); 0 when either cannot be read.
 */
export function availableAmount(withdrawMoney: string, quotes: string | undefined): number {
  const a = decimalParts(withdrawMoney);
  const b = quotes === undefined ? undefined : decimalParts(quotes);
  if (!a || !b) return 0;
  const product = a.digits * b.digits;
  return Number(product / 10n ** BigInt(a.scale + b.scale));
}

/** The field's filter: digits with at least one of them not 0, else the empty text. */
export function filterAmount(text: string): string {
  return /^[0-9]*[1-9][0-9]*$/.test(text) ? text : '';
}

export interface AmountState {
  inputValueCorrect: boolean;
  hasSelected: boolean;
  selected: number;
  /** The amount that will be sent, as typed. */
  chosen: string;
}

/** A change of the field's (filtered) text; `shake` is true when it is over the available amount. */
export function amountChanged(text: string, available: number, fixAmount: readonly number[], prev: AmountState): { state: AmountState; shake: boolean } {
  if (text === '') return { state: { ...prev, inputValueCorrect: false, chosen: '0', hasSelected: false }, shake: false };
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n > available) {
    return { state: { ...prev, inputValueCorrect: false, hasSelected: false, chosen: text }, shake: true };
  }
  const at = fixAmount.indexOf(n);
  return {
    state: { inputValueCorrect: true, hasSelected: at >= 0, selected: at >= 0 ? at : prev.selected, chosen: text },
    shake: false,
  };
}

/** After the balance load: the field shows the available amount; the prefill rule picks a chip. */
export function prefill(available: number, fixAmount: readonly number[], selectType: boolean): { state: AmountState; field: string } {
  const eligible = fixAmount.filter((a) => a <= available);
  const state: AmountState = { inputValueCorrect: true, hasSelected: false, selected: 0, chosen: String(available) };
  if ((fixAmount.at(-1) === available || selectType) && eligible.length > 0) {
    state.hasSelected = true;
    state.selected = eligible.length - 1;
    state.chosen = String(fixAmount[state.selected]);
  }
  return { state, field: String(available) };
}

/** An amount with the store's sign: after the number for EUR, before it otherwise. */
export function withSign(amount: number | string, currency: string | undefined, symbol: string | undefined): string {
  const sign = symbol ?? '';
  return currency === 'EUR' ? `${amount}${sign}` : `${sign}${amount}`;
}

/**
 * The longest amount the field takes. Twelve digits hold any balance in any currency the service
 * quotes and stay exact as numbers; a longer text is refused as it is typed or pasted.
 */
export const AMOUNT_MAX_DIGITS = 12;

/** The whole part of the chosen amount text, read from its digits (a float would round it). */
export function wholePart(text: string): string {
  const m = /^\s*0*(\d+)(?:\.\d*)?\s*$/.exec(text);
  return m ? m[1]! : '0';
}

/** Confirm may send: the balance has loaded, the tick is set, and 1 ≤ amount ≤ available. */
export function canConfirm(loaded: boolean, agreed: boolean, s: AmountState, available: number): boolean {
  const n = Number(s.chosen);
  return loaded && agreed && s.inputValueCorrect && Number.isInteger(n) && n >= 1 && n <= available;
}
