// The notice that an authorisation failed: the app icon, the message and "OK"; the back arrow and
// "OK" both close it.
import { useNavigator } from '@/nav/Navigator';
import { useTr } from '@/kit/useTr';
import { marketAsset } from './marketplaceAssets';
import styles from './AuthFailedPage.module.css';
import { Img } from '@/kit/img/Img';

export function AuthFailedPage() {
  const nav = useNavigator();
  const tr = useTr();
  const close = () => void nav.maybePop();
  return (
    <div className={styles.page} data-kit="AuthFailedPage">
      <button type="button" className={styles.back} aria-label={tr('Back')} onClick={close}>
        <Img src={marketAsset('images/ChineseStore/arrow-left_disable.png')} alt="" />
      </button>
      <div className={styles.column}>
        <Img className={styles.icon} src={marketAsset('images/ChineseStore/Icon-260.png')} alt="" />
        <p className={styles.text}>{tr('Authorizationfailedpleasetryagain')}</p>
        <button type="button" className={styles.ok} onClick={close}>
          OK
        </button>
      </div>
    </div>
  );
}
