// What a page draws in place of its content when its first load failed: never the empty answer
// ("no codes", "no gift cards", a calendar without days), but the no-connection view with its
// retry. The page loads again on the retry, on a pull, and whenever it shows again (the page above
// it closed, its tab chosen once more).
import { useCallback, useEffect, useRef, useState } from 'react';
import { logger } from '@/core/logger';
import { useShownAgain } from '@/nav/shown';
import { LoadFailed } from '@/kit/lazy/loadingViews';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { SmartRefresher } from '@/kit/refresh/SmartRefresher';
import { NoNetConnectWidget } from './NoNetConnectWidget';
import styles from './Empty.module.css';

export interface FirstLoadFailedProps {
  /**
   * Loads again; a promise keeps further tries out until it settles (the page usually draws its
   * placeholders meanwhile, which takes this view away).
   */
  retry: () => unknown;
  /** `noNet`: the no-network view with its picture and "Try Again" pill; else the plain one with "Retry". */
  look?: 'plain' | 'noNet';
  /** In place of one block of a page (which does not pull): the plain view in a small card. */
  compact?: boolean;
}

export function FirstLoadFailed({ retry, look = 'plain', compact = false }: FirstLoadFailedProps) {
  const [controller] = useState(() => new RefreshController());
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });

  const run = useCallback(() => {
    if (running.current) return;
    let result: unknown;
    try {
      result = latest.current();
    } catch (e) {
      logger.error('first load not started again', String(e));
    }
    if (!(result instanceof Promise)) {
      controller.refreshCompleted();
      return;
    }
    running.current = true;
    setBusy(true);
    void result
      .catch((e: unknown) => logger.debug('first load failed again', String(e)))
      .finally(() => {
        running.current = false;
        setBusy(false);
        controller.refreshCompleted();
      });
  }, [controller]);

  useShownAgain(run);

  if (compact) return <LoadFailed retry={run} compact />;
  return (
    <div className={styles.firstLoadFailed} data-kit="FirstLoadFailed">
      <SmartRefresher controller={controller} enablePullDown onRefresh={run} footer={() => null}>
        {look === 'noNet' ? <NoNetConnectWidget retry={run} busy={busy} /> : <LoadFailed retry={run} />}
      </SmartRefresher>
    </div>
  );
}
