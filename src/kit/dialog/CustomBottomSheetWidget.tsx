import type { ReactNode } from 'react';
import type { BuildContext } from '@/nav/Route';
import { closeRoute, SheetDrag, showKitSheet } from './open';
import styles from './Dialogs.module.css';

/**
 * The plain action sheet. Its promise yields the tapped row's index (callers number rows from 1),
 * 0 for the cancel row, -1 for a tap on the sheet's empty area, and null when the barrier, the
 * back action or a drag closes it. `sidePadding` is in design points scaled to the screen width.
 */
export const CustomBottomSheetWidget = {
  showCustomBottomSheet(cancelText: string, rows: readonly ReactNode[], context: BuildContext, sidePadding: number): Promise<number | null> {
    return showKitSheet<number>(
      context,
      (ctx) => (
        <SheetDrag context={ctx}>
          <div
            className={styles.sheetArea}
            data-kit="CustomBottomSheet"
            onClick={(e) => {
              if (e.target === e.currentTarget) closeRoute(ctx, -1);
            }}
          >
            <div
              style={{ padding: `0 ${sidePadding}rem env(safe-area-inset-bottom, 0px)` }}
              onClick={(e) => {
                if (e.target === e.currentTarget) closeRoute(ctx, -1);
              }}
            >
              {rows}
              <button type="button" className={styles.cancelRow} onClick={() => closeRoute(ctx, 0)}>
                {cancelText}
              </button>
            </div>
          </div>
        </SheetDrag>
      ),
      { barrierColor: 'rgba(0, 0, 0, 0.54)' },
    ).then((v) => (typeof v === 'number' ? v : null));
  },

  /** One row of the sheet: a thin divider above a white cell; a tap closes the sheet with `index`. */
  actionItem(context: BuildContext, index: number, text: string, { isFirstOne = false, isLastOne = false }: { isFirstOne?: boolean; isLastOne?: boolean } = {}) {
    const radius = isLastOne ? '0 0 5px 5px' : isFirstOne ? '5px 5px 0 0' : '0';
    return (
      <div key={index} data-kit="actionItem" data-radius={radius}>
        <div className={styles.actionDivider} />
        <button
          type="button"
          className={styles.actionCell}
          style={{ borderRadius: radius }}
          onClick={() => {
            // The rows are built in the caller's context: close the sheet above it.
            const top = context.navigator.top;
            if (top?.kind === 'sheet') context.navigator.pop(index);
          }}
        >
          {text}
        </button>
      </div>
    );
  },
};
