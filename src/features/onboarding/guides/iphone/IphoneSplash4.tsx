// The style-3 guide: the illustration, title and text, the logo row, the swing button with the
// hand, and the later control while the install source allows it.
import { usePhasedStatusProvider } from '@/app/providers/PhasedStatusProvider';
import { useTr } from '@/kit/useTr';
import { GuideIllustration, LogoRow, PhoneSwingButton } from '../parts';
import styles from '../Guides.module.css';

export function IphoneSplash4({ onEnable, onLater }: { onEnable: () => void; onLater: () => void }) {
  const t = useTr();
  const showLater = usePhasedStatusProvider().showLaterOpen();
  return (
    <div className={styles.screen} data-screen="IphoneSplash4">
      <GuideIllustration />
      <h1 className={styles.title}>{t('liteSplashTitle')}</h1>
      <p className={styles.des}>{t('liteSplashTitleDes')}</p>
      <LogoRow />
      <PhoneSwingButton onTap={onEnable} showPointer />
      {showLater && (
        <button type="button" className={styles.later} onClick={onLater}>
          {t('liteGuideLaterAgain')}
        </button>
      )}
    </div>
  );
}
