// The launch image page: drawn while the start-up runs and while the splash page waits for the
// service's onboarding style.
import { useEffect } from 'react';
import { logger } from '@/core/logger';
import OpenScreenPage from '@/assets/Asset/png/OpenScreenPage.svg';
import styles from './SplashPageWidget.module.css';

export function SplashPageWidget({ tag }: { tag?: string }) {
  useEffect(() => {
    logger.debug(`SplashPageWidget===init${tag ?? ''}`);
    return () => logger.debug(`SplashPageWidget===dispose${tag ?? ''}`);
  }, [tag]);
  return <div className={styles.page} style={{ backgroundImage: `url(${OpenScreenPage})` }} data-testid="splash-launch-image" role="img" aria-label="Quendle" />;
}
