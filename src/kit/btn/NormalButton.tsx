/*
 * Draws a button inside a cell, with background, smallest width and padding set inline and the
 * caller's text style spread last, so that it can override them.
 */
import { textCss, type KitTextStyle } from '../textStyle';
import styles from './NormalButton.module.css';

export interface NormalButtonProps {
  onTap: () => void;
  text: string;
  /**
   * Has no default here: `textCss` receives undefined when it is left out.
   */
  textStyle?: KitTextStyle;
  /** Horizontal and vertical label padding [12, 8]. */
  padding?: { horizontal: number; vertical: number };
  /**
   * In pixels; a lower bound, not a fixed width.
   */
  minWidth?: number;
  color: string;
}

/** A rounded button taking an equal share of its row. */
export function NormalButton({ onTap, text, textStyle, padding = { horizontal: 12, vertical: 8 }, minWidth = 80, color }: NormalButtonProps) {
  return (
    <div className={styles.cell}>
      <button
        type="button"
        className={styles.btn}
        style={{
          background: color,
          minWidth: `${minWidth}px`,
          padding: `${padding.vertical}px ${padding.horizontal}px`,
          ...textCss(textStyle),
        }}
        onClick={onTap}
      >
        {text}
      </button>
    </div>
  );
}
