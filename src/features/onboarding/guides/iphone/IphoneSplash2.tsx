// The style-1 guide, also the fallback: the illustration, title and text, the logo row and the
// still pill with ripple rings.
import { useTr } from '@/kit/useTr';
import { GuideIllustration, LogoRow, RipplePill } from '../parts';
import styles from '../Guides.module.css';

export function IphoneSplash2({ onEnable }: { onEnable: () => void }) {
  const t = useTr();
  return (
    <div className={styles.screen} data-screen="IphoneSplash2">
      <GuideIllustration />
      <h1 className={styles.title}>{t('splashLiteTopTitle')}</h1>
      <p className={styles.des}>{t('splashLitecontent')}</p>
      <LogoRow />
      <RipplePill onEnable={onEnable} />
    </div>
  );
}
