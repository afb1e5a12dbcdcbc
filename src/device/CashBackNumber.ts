// The cash-back figure of the calculator, the tracking id of a trip out, the store terms as rows,
// and texts made breakable at every character.
import { TextUtil } from './TextUtil';
import type { TextStyle } from './TextUtils';

export const TRACKING_ID_ALPHABET = 'qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM0123456789';
export const TRACKING_ID_LENGTH = 32;

const ZERO_WIDTH_SPACE = '\u200B';

/** One display row of the store terms. */
export type TermsRow =
  /** A filled dot, then the text. */
  | { readonly kind: 'bullet'; readonly text: string; readonly style: TextStyle }
  /** Indented under the bullet above, a hollow circle, then the text. */
  | { readonly kind: 'subItem'; readonly text: string; readonly style: TextStyle }
  /** The closing paragraph: plain text, no marker. */
  | { readonly kind: 'paragraph'; readonly text: string; readonly style: TextStyle };

/** Geometry of the terms rows, in design points. */
export const TERMS_ROW_LAYOUT = {
  /** Dot and circle: 5 by 5, 3 below the row's top, 5 before the text. */
  markerSize: 5,
  markerTop: 3,
  markerGap: 5,
  /** Sub-items: 10 from the left, 5 below the row above. */
  subItemIndent: 10,
  subItemTop: 5,
} as const;

// Largest multiple of the alphabet's size below 256: bytes above it are drawn again, so every
// character is equally likely.
const UNBIASED_LIMIT = 256 - (256 % TRACKING_ID_ALPHABET.length);

let segmenter: Intl.Segmenter | undefined;

export const CashBackNumber = {
  /**
   * The cash-back figure text; the first rule that applies wins. Rates are fractions (0.05 is
   * 5 %); the trailing blanks belong to the text.
   */
  caculateCashBackNum(
    rate: number,
    maxRate: number,
    minRate: number,
    gold: number,
    maxGold: number,
    minGold: number,
    languageCode: string,
  ): string {
    if (gold !== 0) return `${TextUtil.formatGold(gold, languageCode)} `;
    if (maxGold !== 0 && minGold !== 0) {
      return `${TextUtil.formatGold(minGold, languageCode)} - ${TextUtil.formatGold(maxGold, languageCode)}  `;
    }
    if (rate > 0.00001) return `${TextUtil.formatCashBack(rate * 100, languageCode)}% `;
    if (minRate === 0 || maxRate === 0) return '';
    const min = TextUtil.formatCashBack(minRate * 100, languageCode);
    const max = TextUtil.formatCashBack(maxRate * 100, languageCode);
    if (min === max) return `${max}% `;
    return `${min}% - ${max}% `;
  },

  /** A new 32-character tracking id, each character drawn uniformly by the platform's secure generator. */
  getRandomGuid(): string {
    let id = '';
    const bytes = new Uint8Array(TRACKING_ID_LENGTH * 2);
    while (id.length < TRACKING_ID_LENGTH) {
      crypto.getRandomValues(bytes);
      for (const b of bytes) {
        if (b >= UNBIASED_LIMIT) continue;
        id += TRACKING_ID_ALPHABET[b % TRACKING_ID_ALPHABET.length]!;
        if (id.length === TRACKING_ID_LENGTH) break;
      }
    }
    return id;
  },

  /** The text with a zero-width space between every two user-perceived characters. */
  fixAutoLines(text: string): string {
    segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    return Array.from(segmenter.segment(text), (s) => s.segment).join(ZERO_WIDTH_SPACE);
  },

  /**
   * The store terms as rows. "||" ends the bulleted body (the rest up to a further "||" is the
   * closing paragraph); the body's lines are bullets; a line with "|-|" is a bullet (the part
   * before it) followed by its sub-items (the part after it, up to a second "|-|", split at "--").
   */
  changeCashBackTermsFormat(terms: string, style: TextStyle): TermsRow[] {
    const [body = '', closing] = terms.split('||');
    const rows: TermsRow[] = [];
    for (const line of body.split('\n')) {
      const cut = line.indexOf('|-|');
      if (cut < 0) {
        rows.push({ kind: 'bullet', text: `${line}\n`, style });
        continue;
      }
      rows.push({ kind: 'bullet', text: line.slice(0, cut), style });
      const items = line
        .slice(cut + 3)
        .split('|-|')[0]!
        .split('--');
      items.forEach((item, i) => {
        rows.push({ kind: 'subItem', text: i === items.length - 1 ? `${item}\n` : item, style });
      });
    }
    if (closing !== undefined) rows.push({ kind: 'paragraph', text: closing, style });
    return rows;
  },
};
