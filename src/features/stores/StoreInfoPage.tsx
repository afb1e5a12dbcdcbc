// The store info page: the service's general cash-back terms, shown for a store that has terms.
import { CashBackNumber } from '@/device/CashBackNumber';
import type { StoreInfoModel } from '@/records/StoreInfoModel';
import { useTr } from '@/kit/useTr';
import { CommonUiUtils } from '@/kit/utils/CommonUiUtils';
import { useBuildContext } from '@/nav/Navigator';
import styles from './StoreInfoPage.module.css';

const TERMS_STYLE = { fontSize: 13, height: 1.0 } as const;

/**
 * The hooks run before the early return, so their order stays the same whether or not a model is
 * given. A missing model, a null one and one without `mercahntInfo` all draw the empty div, which
 * has no app bar.
 */
export function StoreInfoPage({ model }: { model?: StoreInfoModel | null }) {
  const tr = useTr();
  const context = useBuildContext();
  const m = model?.mercahntInfo;
  if (!m) return <div data-kit="StoreInfoPage" data-empty="true" className={styles.empty} />;
  // The record's own terms only decide whether the card appears; null and '' both hide it. The
  // rows come from the translated 'cashbackTerms' text instead, so every store with terms shows
  // the same wording.
  const withTerms = (m.cashbackTerms ?? '') !== '';
  return (
    <div data-kit="StoreInfoPage" className={styles.page}>
      {CommonUiUtils.mavoAppBar(context, tr('Store Info'))}
      <div className={styles.list}>
        {withTerms && (
          <div className={styles.card} data-part="termsCard">
            <div className={styles.frame}>
              <h2 className={styles.title}>{tr('CashBackTerms')}</h2>
              {CashBackNumber.changeCashBackTermsFormat(tr('cashbackTerms'), TERMS_STYLE).map((row, i) => (
                <p key={i} className={`${styles.row} ${styles[row.kind] ?? ''}`} data-row={row.kind}>
                  {row.text}
                </p>
              ))}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
