// The short cashback texts of store cells, banners, history rows and the store page: the figure,
// the up-to sentence and the codes-and-cashback line, in the app language. The money sign is
// always "$" here, whatever the user's currency.
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { TextUtil } from '@/device/TextUtil';
import { translate } from '@/device/translationLookup';

/** A figure as the records carry it: absent when the store has none. */
export type Figure = number | null | undefined;

function figure(value: Figure): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError('cashback figure missing');
  return value;
}

function language(): string {
  return SharePreferencesUtils.getString(PrefKeys.myLanguage) ?? 'en';
}

function figureText(
  maxRate: Figure,
  minRate: Figure,
  commissionType: string | null | undefined,
  maxGold: Figure,
  minGold: Figure,
  maxAmount: Figure,
  minAmount: Figure,
  upTo: boolean,
  cbType: string | null | undefined,
): string {
  const lang = language();
  if (cbType === 'Percentage') {
    const max = figure(maxRate);
    const min = figure(minRate);
    if (max - min > 0.001) {
      const high = `${TextUtil.formatCashBack(max * 100, lang)}% `;
      return upTo ? high : `${TextUtil.formatCashBack(min * 100, lang)}% - ${high}`;
    }
    return max !== 0 ? `${TextUtil.formatCashBack(max * 100, lang)}% ` : '';
  }
  if (commissionType === 'amount') {
    const max = figure(maxAmount);
    const min = figure(minAmount);
    const cents = !Number.isInteger(max) || !Number.isInteger(min);
    const money = (v: number) => `$${TextUtil.formatAmount(v, lang, cents)}`;
    if (max !== min) return upTo ? money(max) : `${money(min)} - ${money(max)}`;
    return max !== 0 ? money(max) : '';
  }
  const max = figure(maxGold);
  const min = figure(minGold);
  if (max !== min) {
    const high = `${TextUtil.formatGold(max, lang)}  `;
    return upTo ? high : `${TextUtil.formatGold(min, lang)} - ${high}`;
  }
  return max !== 0 ? TextUtil.formatGold(max, lang) : '';
}

export const CBUtils = {
  /**
   * The figure text: a rate range when the maximum exceeds the minimum by more than 0.001
   * ("2.0% - 5.0% "), an amount ("$2.50 - $10.00") or gold ("100 - 500  "); with `upTo` only the
   * upper figure. Empty without cashback, for zero figures, or when a figure cannot be formatted.
   */
  getCashBackTextNew(
    maxRate: Figure,
    minRate: Figure,
    commissionType: string | null | undefined,
    maxGold: Figure,
    minGold: Figure,
    maxAmount: Figure,
    minAmount: Figure,
    upTo: boolean,
    isCashback: boolean | null | undefined,
    cbType: string | null | undefined,
  ): string {
    if (isCashback !== true) return '';
    try {
      return figureText(
        maxRate,
        minRate,
        commissionType,
        maxGold,
        minGold,
        maxAmount,
        minAmount,
        upTo,
        cbType,
      );
    } catch {
      return '';
    }
  },

  /** "Up to 5.0% Cash Back" or "Up to 500 Gold" in the app language; empty without a figure. */
  homeGetCashback(
    maxRate: Figure,
    minRate: Figure,
    commissionType: string | null | undefined,
    maxGold: Figure,
    minGold: Figure,
    maxAmount: Figure,
    minAmount: Figure,
    isCashback: boolean | null | undefined,
    cbType: string | null | undefined,
  ): string {
    const text = CBUtils.getCashBackTextNew(
      maxRate,
      minRate,
      commissionType,
      maxGold,
      minGold,
      maxAmount,
      minAmount,
      true,
      isCashback,
      cbType,
    ).trim();
    if (!text) return '';
    const key = cbType === 'Percentage' || commissionType === 'amount' ? 'UpToCashback' : 'UpToGold';
    return translate(key).replace('%s', () => text);
  },

  /** "3 Codes + Up to 5.0% Cash Back", "3 Codes", the sentence alone, or empty (also for a negative count). */
  getCashbackWithCoupont(
    maxRate: Figure,
    minRate: Figure,
    cbType: string | null | undefined,
    commissionType: string | null | undefined,
    codesCount: number | null | undefined,
    maxGold: Figure,
    minGold: Figure,
    maxAmount: Figure,
    minAmount: Figure,
    isCashback: boolean | null | undefined,
  ): string {
    const sentence = CBUtils.homeGetCashback(
      maxRate,
      minRate,
      commissionType,
      maxGold,
      minGold,
      maxAmount,
      minAmount,
      isCashback,
      cbType,
    );
    const count = codesCount ?? 0;
    if (count >= 1)
      return sentence ? `${count} ${translate('Codes')} + ${sentence}` : `${count} ${translate('Codes')}`;
    return count === 0 ? sentence : '';
  },
};
