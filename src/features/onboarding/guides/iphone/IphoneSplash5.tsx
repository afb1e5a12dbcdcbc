// The style-4 guide: as style 3 without the later control, its title with the second piece red.
import { useTr } from '@/kit/useTr';
import { firstTitlePieces } from '../guideTexts';
import { GuideIllustration, LogoRow, PhoneSwingButton } from '../parts';
import styles from '../Guides.module.css';

/** The title split at its bars: the piece of index 1 red at 20, every other plain at 18. */
export function firstTitleWidget(translated: string) {
  return (
    <h1 className={styles.title} data-testid="first-title">
      {firstTitlePieces(translated).map((p, i) => (
        <span key={i} className={p.red ? styles.titleRed : undefined} style={{ fontSize: p.red ? '20px' : '18px' }}>
          {p.text}
        </span>
      ))}
    </h1>
  );
}

export function IphoneSplash5({ onEnable }: { onEnable: () => void }) {
  const t = useTr();
  return (
    <div className={styles.screen} data-screen="IphoneSplash5">
      <GuideIllustration />
      {firstTitleWidget(t('liteSplashTitleNew'))}
      <p className={styles.des}>{t('liteSplashTitleDesNew')}</p>
      <LogoRow />
      <PhoneSwingButton onTap={onEnable} showPointer />
    </div>
  );
}
