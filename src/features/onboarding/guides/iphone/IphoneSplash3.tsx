// The style-2 guide: the phone picture with the allow animation on its bottom edge, the call to
// enable, the two logos and the swing button without the hand.
import authGif from '@/assets/Asset/gif/authPageGif.svg';
import mobile from '@/assets/Asset/png/img_mobile_02.svg';
import safariAndQuendle from '@/assets/Asset/png/img_SafariAndQuendle.svg';
import { useTr } from '@/kit/useTr';
import { PhoneSwingButton } from '../parts';
import styles from '../Guides.module.css';
import { Img } from '@/kit/img/Img';

export function IphoneSplash3({ onEnable }: { onEnable: () => void }) {
  const t = useTr();
  return (
    <div className={`${styles.screen} ${styles.scroll}`} data-screen="IphoneSplash3">
      <div className={styles.mobileBox}>
        <Img src={mobile} alt="" className={styles.mobileFull} />
        <Img src={authGif} alt="" className={styles.authGif} />
      </div>
      <h1 className={styles.title}>{t('liteGuideContent')}</h1>
      <Img src={safariAndQuendle} alt="" className={styles.safariAndQuendle} />
      <PhoneSwingButton onTap={onEnable} showPointer={false} />
      <p className={styles.desGrey}>{t('liteGuideDes')}</p>
    </div>
  );
}
