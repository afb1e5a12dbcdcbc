// The extension card: three steps towards the extension's reward, on devices that support the
// extension, until it is enabled and always allowed.
import { useEffect, useState } from 'react';
import { AnaylticService } from '@/services/AnaylticService';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { logger } from '@/core/logger';
import { BarProgressBarAnimation } from '@/kit/animation/BarProgressBarAnimation';
import { useTr } from '@/kit/useTr';
import { CheckSieProvider, useCheckSieProvider } from '@/app/providers/CheckSieProvider';
import { JudgeSieUtils } from '@/app/JudgeSieUtils';
import iconEnable from '@/assets/Asset/svg/icon_enable.svg';
import iconComplete from '@/assets/Asset/svg/icon_complete.svg';
import iconGrant from '@/assets/Asset/svg/icon_grant.svg';
import iconCashback from '@/assets/Asset/svg/icon_Cashback.svg';
import styles from './TaskCenter.module.css';
import { Img } from '@/kit/img/Img';

/** 0 while the extension is off, 1 once enabled, 2 once also always allowed. */
export function getCompleteRate(provider: CheckSieProvider = CheckSieProvider.instance): number {
  // Strict comparison treats a state not yet known like off. Permission alone counts for nothing:
  // sieAllow true without sieEnable true still gives 0.
  if (provider.sieEnable !== true) return 0;
  return provider.sieAllow === true ? 2 : 1;
}

export function TaskCenterEnableTask() {
  const tr = useTr();
  const provider = useCheckSieProvider();
  // Stays false for the first render only, so the bar gets animate as true at mount and as false
  // once a frame has passed.
  const [firstFrame, setFirstFrame] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setFirstFrame(true));
    // Cancels the pending frame if the card goes away first, so no state is set after unmounting.
    return () => cancelAnimationFrame(id);
  }, []);
  // The early returns must stay below the hooks, since React needs the same hooks to run on every
  // render, also when the card turns from hidden to shown.
  if (!JudgeSieUtils.showSie) return null;
  // Both flags must be exactly true to hide the card; while either is unknown it stays.
  if (provider.sieEnable === true && provider.sieAllow === true) return null;
  // Past the check above the rate is 0 or 1. With the extension enabled but not yet always allowed
  // it is 1: the bar stands at 1 / 2 = 0.5, the first step shows the complete icon and the second
  // still shows grant.
  const rate = getCompleteRate(provider);
  return (
    <div className={styles.section} data-testid="enable-task" data-rate={rate}>
      <p className={styles.sectionTitle}>{tr('Enable Task')}</p>
      <div className={styles.steps}>
        <div className={styles.stepBar}>
          <BarProgressBarAnimation width={260} value={rate / 2} onEnd={() => undefined} animate={!firstFrame} />
        </div>
        <div className={styles.stepRow}>
          <div className={styles.step}>
            <Img src={rate < 1 ? iconEnable : iconComplete} alt={rate < 1 ? 'enable' : 'complete'} data-testid="step-1" />
            <span>{tr('EnableExtension')}</span>
          </div>
          <div className={styles.step}>
            <Img src={rate < 2 ? iconGrant : iconComplete} alt={rate < 2 ? 'grant' : 'complete'} data-testid="step-2" />
            <span>{tr('Grant Access')}</span>
          </div>
          <div className={styles.step}>
            <Img src={iconCashback} alt="" />
            <span>{tr('GET 600')}</span>
          </div>
        </div>
      </div>
      <button
        type="button"
        className={styles.enableBtn}
        onClick={() => {
          AnaylticService.logEvent('TC_SIEBar_Cl', {});
          MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.SecPage, 'SieGuide_Enable');
          // Promise.resolve lets catch be chained whether openLandingPage returns a promise or a
          // plain value; a rejection ends in the log and the card stays usable.
          void Promise.resolve(LaunchUrlUtils.openLandingPage('taskCenterEnable')).catch((e: unknown) => logger.error('extension guide not opened', String(e)));
        }}
      >
        {tr('Enable to Get 600 Now')}
      </button>
    </div>
  );
}
