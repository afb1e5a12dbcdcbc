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
  /** Card width [310, scaled to the screen width]. */
  width?: number | null;
  padding?: Insets4 | null;
  /** Card colour [none: unfilled]. */
  backgroundColor?: string | null;
  radius?: number | null;
  constraints?: BoxConstraints | null;
}

const rem = (v: number | undefined) => (v === undefined ? undefined : `${v}rem`);

/** The centred rounded card that frames the app's dialogs; its content is clipped to the corners. */
export function DialogShell({ children, width, padding, backgroundColor, radius, constraints }: DialogShellProps) {
  const p = padding ?? { left: 16, right: 16, top: 0, bottom: 0 };
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: `${width ?? 310}rem`,
    padding: `${p.top ?? 0}rem ${p.right ?? 0}rem ${p.bottom ?? 0}rem ${p.left ?? 0}rem`,
    background: backgroundColor ?? undefined,
    borderRadius: `${radius ?? 16}rem`,
    overflow: 'hidden',
    margin: '0 auto',
    minWidth: rem(constraints?.minWidth),
    maxWidth: rem(constraints?.maxWidth),
    minHeight: rem(constraints?.minHeight),
    maxHeight: rem(constraints?.maxHeight),
  };
  return (
    <div data-kit="DialogShell" style={style}>
      {children}
    </div>
  );
}
