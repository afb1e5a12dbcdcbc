// The load-more footer of a list, apart from the other list helpers of CommonUiUtils so that the
// refresher of the first screen brings nothing else along.
import type { ReactNode } from 'react';
import { useTr } from '@/kit/useTr';
import styles from './CommonUiUtils.module.css';

/** Load state of a list that loads more rows at its end. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/**
 * The footer's content for a state: the spinner only while a page is on its way. An idle list
 * (more may come, but nothing is being loaded) shows its footer's room empty: a spinner there
 * would say that something loads when nothing does, and would keep spinning under a list whose
 * end has simply not been reported.
 */
export function Footer({ status, listLength, onRetry }: { status: LoadStatus; listLength?: number; onRetry?: () => void }) {
  const tr = useTr();
  let content: ReactNode = null;
  if (status === 'noMore') content = listLength === 0 ? null : tr('Nothing more');
  else if (status === 'failed' && onRetry)
    content = (
      <button type="button" className={styles.retry} data-kit="retry" onClick={onRetry}>
        {tr('Retry')}
      </button>
    );
  else if (status === 'loading')
    content = (
      <>
        <span className={styles.spinner} role="progressbar" aria-label={tr('Loading')} />
        <span style={{ width: '4px' }} />
        {tr('Loading')}
      </>
    );
  return (
    <div data-kit="footer" data-status={status} className={styles.footer}>
      {content}
    </div>
  );
}

/**
 * The list's load-more footer; without a length its no-more state always reads "Nothing more".
 * `onRetry`: a failed load shows a retry that runs it (else the failed state leaves the room empty,
 * and the next pull-up asks again).
 */
export function smartRefresherFooter(status: LoadStatus, { onRetry }: { onRetry?: () => void } = {}) {
  return <Footer status={status} onRetry={onRetry} />;
}
