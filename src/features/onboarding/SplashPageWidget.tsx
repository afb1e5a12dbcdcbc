// The launch image page: drawn while the start-up runs and while the splash page waits for the
// service's onboarding style.
import { useEffect } from 'react';
import { logger } from '@/core/logger';
// The launch picture comes with the code (`?inline`): a first launch draws it at once, without a
// request of its own, where the page's own copy of it (index.html) leaves off.
import OpenScreenPage from '@/assets/Asset/png/OpenScreenPage.svg?inline';
import styles from './SplashPageWidget.module.css';

export function SplashPageWidget({ tag }: { tag?: string }) {
  useEffect(() => {
    logger.debug(`SplashPageWidget===init${tag ?? ''}`);
    return () => logger.debug(`SplashPageWidget===dispose${tag ?? ''}`);
  }, [tag]);
  return <div className={styles.page} style={{ backgroundImage: `url("${OpenScreenPage}")` }} data-testid="splash-launch-image" role="img" aria-label="Quendle" />;
}
