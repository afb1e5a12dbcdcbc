import type { CSSProperties, ReactNode } from 'react';

export interface Insets4 {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface DialogShellProps {
  children: ReactNode;
  /** Card width in design points scaled to the screen width (rem) [310]; the other sizes are px. */
  width?: number | null;
  padding?: Insets4 | null;
  /** Card colour [none: unfilled]. */
  backgroundColor?: string | null;
  radius?: number | null;
  constraints?: BoxConstraints | null;
}

const px = (v: number | undefined) => (v === undefined ? undefined : `${v}px`);

/** The centred rounded card that frames the app's dialogs; its content is clipped to the corners. */
export function DialogShell({ children, width, padding, backgroundColor, radius, constraints }: DialogShellProps) {
  const p = padding ?? { left: 16, right: 16, top: 0, bottom: 0 };
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: `${width ?? 310}rem`,
    padding: `${p.top ?? 0}px ${p.right ?? 0}px ${p.bottom ?? 0}px ${p.left ?? 0}px`,
    background: backgroundColor ?? undefined,
    borderRadius: `${radius ?? 16}px`,
    overflow: 'hidden',
    margin: '0 auto',
    minWidth: px(constraints?.minWidth),
    maxWidth: px(constraints?.maxWidth),
    minHeight: px(constraints?.minHeight),
    maxHeight: px(constraints?.maxHeight),
  };
  return (
    <div data-kit="DialogShell" style={style}>
      {children}
    </div>
  );
}
