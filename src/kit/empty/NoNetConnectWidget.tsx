// The view in place of a list whose load failed, apart from the other empty states so that the
// first screen brings only this one along.
import { useTr } from '@/kit/useTr';
// Part of the code (`?inline`): the view shows when the connection is gone, when a picture of its
// own could not be downloaded.
import noNetConnect from '@/assets/Asset/png/no_net_connect.svg?inline';
import styles from './Empty.module.css';
import { Img } from '@/kit/img/Img';

/**
 * In place of a list whose load failed: the picture, the line and the "Try Again" pill. The pill runs
 * `retry` on every tap, busy or not; callers that must not start a second load guard it themselves.
 */
export function NoNetConnectWidget({ retry, busy }: { retry: () => void; busy: boolean }) {
  const tr = useTr();
  return (
    <div className={styles.column} data-kit="NoNetConnectWidget" style={{ paddingTop: 'calc(156 * var(--hp, 1px))' }}>
      <Img src={noNetConnect} alt="" style={{ width: '140px', height: '83px' }} />
      <p className={styles.noNetText}>{tr('Nointernetconnection.')}</p>
      <button type="button" className={styles.tryAgain} onClick={retry} aria-busy={busy}>
        <span>{tr('TryAgain')}</span>
        {busy && <span className={styles.pillSpinner} data-testid="no-net-busy" />}
      </button>
    </div>
  );
}
