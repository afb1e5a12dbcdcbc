// The iPad guide of every other style: the picture, two titles, the call to enable, the two logos,
// the swing button and a closing hint.
import safariAndQuendle from '@/assets/Asset/png/img_SafariAndQuendle.svg';
import ipadPicture from '@/assets/Asset/png/lite_ipad_sp.svg';
import { useTr } from '@/kit/useTr';
import { IpadSwingButton } from '../parts';
import styles from '../Guides.module.css';
import { Img } from '@/kit/img/Img';

export function IpadSplashPage2({ onEnable }: { onEnable: () => void }) {
  const t = useTr();
  return (
    <div className={`${styles.ipad} ${styles.scroll}`} data-screen="IpadSplashPage2">
      <Img src={ipadPicture} alt="" className={styles.ipadPicture} />
      <h1 className={styles.ipadBig}>{t('newIpadTitle')}</h1>
      <h1 className={styles.ipadBig}>{t('newIpadTitle2')}</h1>
      <p className={styles.desGrey}>{t('installSiePageTitle')}</p>
      <Img src={safariAndQuendle} alt="" className={styles.safariAndQuendle} />
      <IpadSwingButton onTap={onEnable} page2 />
      <p className={`${styles.desGrey} ${styles.bold}`}>{t('liteGuideDes')}</p>
    </div>
  );
}
