// The extension prompt card at the top of the home feed: enable the Safari extension, or, once it
// is enabled, allow it on every website; its button opens the matching guide page. Its logic is
// `AuthTipMixin` (AuthTipMixin.ts), run by the home screen.
import { useTr } from '@/kit/useTr';
import closeIcon from '@/assets/Asset/svg/icon_close_auth.svg';
import picture from '@/assets/Asset/webp/auth_img_enable.svg';
import styles from './NewHome.module.css';
import { Img } from '@/kit/img/Img';

export { AuthTipMixin } from './AuthTipMixin';

export interface AuthTipWidgetProps {
  /** The extension is enabled: the card asks to allow it, else to enable it. */
  sieEnable: boolean | undefined;
  onTap: () => void;
  onClose: () => void;
}

export function AuthTipWidget({ sieEnable, onTap, onClose }: AuthTipWidgetProps) {
  const tr = useTr();
  const enabled = sieEnable === true;
  return (
    <section className={styles.authTip} data-kit="AuthTipWidget" data-enabled={enabled}>
      <div className={styles.authTitleRow}>
        <h2 className={styles.authTitle}>{tr(enabled ? 'newHomeAuthTitle' : 'newHomeEnableTitle')}</h2>
        <button type="button" className={styles.authClose} aria-label={tr('Close')} onClick={onClose}>
          <Img src={closeIcon} alt="" />
        </button>
      </div>
      <p className={styles.authDes}>{tr(enabled ? 'newHomeAuthDes' : 'newHomeEnableDes')}</p>
      <div className={styles.authBand}>
        <Img className={styles.authPicture} src={picture} alt="" />
        <div className={styles.authCaption}>
          <span>{tr(enabled ? 'homeAuthTopAuth' : 'homeAuthTopEnable')}</span>
        </div>
      </div>
      <div className={styles.authButtonBox}>
        <button type="button" className={styles.authButton} onClick={onTap}>
          {tr(enabled ? 'newHomeAuthBtn' : 'authTipBtn')}
        </button>
      </div>
      <div className={styles.authEnd} />
    </section>
  );
}
