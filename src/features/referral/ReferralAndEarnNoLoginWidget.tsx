// The basic programme for a visitor: the offer, its period when known, and a way into sign-in.
import { useBuildContext } from '@/nav/Navigator';
import { AnaylticService } from '@/services/AnaylticService';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import { useTr } from '@/kit/useTr';
import noLoginImg from '@/assets/Asset/webp/noLoginRreferImg.webp';
import { offerPeriod } from './referBasicText';
import styles from './ReferBasic.module.css';
import { Img } from '@/kit/img/Img';

/**
 * Both dates may be undefined, which is how the caller says that the period is not known yet. The
 * callback is handed on to the login check and is not run directly by the button.
 */
export interface ReferralAndEarnNoLoginWidgetProps {
  callback: () => void;
  start: Date | undefined;
  end: Date | undefined;
}

export function ReferralAndEarnNoLoginWidget({ callback, start, end }: ReferralAndEarnNoLoginWidgetProps) {
  const tr = useTr();
  const context = useBuildContext();
  // An undefined period is a normal case here: the layout below then draws an empty block 38 px
  // high in its place, so the offer card does not move up against the picture.
  const period = offerPeriod(start, end);
  // The click is logged before the login check, so it is counted whatever the visitor does next.
  // The check receives the callback and the navigation context, and its promise is not waited for.
  const onTap = () => {
    AnaylticService.logEvent('Refer_Table_Click', {});
    void SingUpAndLogInMoudle.checkISlogin(() => callback(), context);
  };
  return (
    <div className={styles.noLogin} data-testid="refer-no-login">
      <div className={styles.noLoginLead}>{tr('ReferYourFriendsFamily')}</div>
      <div className={styles.noLoginTitle}>{tr('GetRewarded')}</div>
      <div className={styles.noLoginBar} />
      <Img src={noLoginImg} alt="" className={styles.noLoginImg} />
      {period !== undefined ? (
        <div className={styles.period} data-testid="refer-period" style={{ textAlign: 'center', padding: '10px 0' }}>
          {period}
        </div>
      ) : (
        <div style={{ height: 38 }} data-testid="refer-period-space" />
      )}
      <div className={styles.offerCard}>
        <div className={styles.offerInner}>
          <div className={styles.offerTitle}>{tr('referTitle1')}</div>
          <div className={styles.offerText}>{tr('referTitle2')}</div>
          <button type="button" className={styles.signInButton} onClick={onTap}>
            {tr('referSigninToStart')}
          </button>
        </div>
      </div>
    </div>
  );
}
