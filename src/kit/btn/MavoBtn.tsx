/*
 * Draws a full-width button whose `enabled` flag picks the background and guards the tap; the text
 * style is spread after the background, so it wins where both set the same property.
 */
import { textCss, ThemeText, type KitTextStyle } from '../textStyle';
import styles from './MavoBtn.module.css';

export interface MavoBtnProps {
  enabled: boolean;
  color: string;
  disabledColor?: string;
  text: string;
  /**
   * Null or left out means `DEFAULT_TEXT`; a given style replaces it whole.
   */
  textStyle?: KitTextStyle | null;
  onTap: () => void;
}

const DEFAULT_TEXT: KitTextStyle = { ...ThemeText.displayLarge, fontSize: 16, color: '#FFFFFF' };

/** The fully rounded full-width button; grey and inert while disabled. */
export function MavoBtn({ enabled, color, disabledColor = '#D6D6D6', text, textStyle, onTap }: MavoBtnProps) {
  return (
    <button
      type="button"
      className={styles.btn}
      disabled={!enabled}
      style={{ background: enabled ? color : disabledColor, ...textCss(textStyle ?? DEFAULT_TEXT) }}
      onClick={() => {
        if (enabled) onTap();
      }}
    >
      {text}
    </button>
  );
}
