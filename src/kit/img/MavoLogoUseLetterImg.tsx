import { Fonts } from '../textStyle';
import styles from './MavoLogoImg.module.css';

export const LETTER_COLORS = ['#0066C4', '#00A4AE', '#AE7B00', '#AE0800', '#AE00AB', '#005AAE'] as const;

/** One of the six letter colours, drawn anew on every call. */
export function randomLetterColor(random: () => number = Math.random): string {
  const pick = 1 + Math.floor(random() * 6); // 1 to 6
  return LETTER_COLORS[Math.min(6, pick) - 1]!;
}

/** The merchant's letters in an outlined circle, in a colour drawn on every render. */
export function MavoLogoUseLetterImg({ text }: { text: string }) {
  return (
    <div data-kit="MavoLogoUseLetterImg" className={styles.letter} style={{ ...Fonts.HelveticaNeueBold, color: randomLetterColor() }}>
      {text}
    </div>
  );
}
