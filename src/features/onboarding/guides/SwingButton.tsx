// A pill-shaped button that swings sideways in short bursts with a rest in between, optionally
// with a pointing hand over its right end. The swing is a function of the time since set-up
// (motion.ts), drawn on every frame; the button answers taps at every point of its swing.
import { useRef, type CSSProperties } from 'react';
import pointIcon from '@/assets/Asset/svg/point.svg';
import { textCss, type KitTextStyle } from '@/kit/textStyle';
import { pointerPosition, swingAt, swingOffset } from './motion';
import { useFrames } from './useFrames';
import styles from './SwingButton.module.css';
import { Img } from '@/kit/img/Img';

export interface EdgeInsets {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

export interface SwingButtonProps {
  text: string;
  textStyle: KitTextStyle;
  onTap: () => void;
  color: string;
  margin: EdgeInsets;
  /** A CSS length (a scaled width is written in rem). */
  width: string;
  height: number;
  swing: number;
  showPointer: boolean;
  pointerRight?: number | null;
  pointerBottom?: number | null;
}

export function SwingButton({
  text,
  textStyle,
  onTap,
  color,
  margin,
  width,
  height,
  swing,
  showPointer,
  pointerRight,
  pointerBottom,
}: SwingButtonProps) {
  const box = useRef<HTMLDivElement>(null);
  useFrames((ms) => {
    const el = box.current;
    if (el) el.style.transform = `translateX(${swingOffset(swingAt(ms).value, swing)}px)`;
  });
  const pointer = pointerPosition(pointerRight, pointerBottom);
  const area: CSSProperties = {
    paddingLeft: `${margin.left ?? 0}px`,
    paddingRight: `${margin.right ?? 0}px`,
    paddingTop: `${margin.top ?? 0}px`,
    paddingBottom: `${margin.bottom ?? 0}px`,
  };
  return (
    <div ref={box} className={styles.area} style={area} data-kit="SwingButton">
      <button
        type="button"
        className={styles.pill}
        style={{ width, height: `${height}px`, background: color, ...textCss(textStyle) }}
        onClick={onTap}
      >
        {text}
      </button>
      {showPointer && (
        <Img
          src={pointIcon}
          alt=""
          className={styles.pointer}
          data-testid="swing-pointer"
          style={{ right: `${pointer.right}px`, bottom: `${pointer.bottom}px` }}
          onClick={onTap}
        />
      )}
    </div>
  );
}
