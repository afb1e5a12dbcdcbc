// The page the splash shows after 30 seconds without a connected network.
import { useTr } from '@/kit/useTr';
import { OnboardingAssets } from './onboardingAssets';
import styles from './NoNetNewWidget.module.css';
import { Img } from '@/kit/img/Img';

export function NoNetNewWidget() {
  const tr = useTr();
  return (
    <div className={styles.page} data-testid="no-net-page">
      <Img className={styles.image} src={OnboardingAssets.img_404} alt="" />
      <h1 className={styles.title}>{tr('Oops')}</h1>
      <p className={styles.text}>{tr('OopsDes')}</p>
    </div>
  );
}
