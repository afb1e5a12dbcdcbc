// The dashboard's "Share with" sheet: Facebook, Twitter and Instagram.
import { useTr } from '@/kit/useTr';
import facebookIcon from '@/assets/Asset/png/icon_facebook_new.png';
import twitterIcon from '@/assets/Asset/png/icon_twitter.png';
import instagramIcon from '@/assets/Asset/png/icon_instagram.png';
import styles from './SavingsDashboard.module.css';
import { Img } from '@/kit/img/Img';

/**
 * Draws one button per share target from a small table and hands each tap to the caller's
 * callback. The sheet neither shares nor closes itself: showReferThird passes callbacks that start
 * the share and then close the sheet's route.
 */
export interface ShowReferThirdBottomSheetProps {
  onFacebook: () => void;
  onTwitter: () => void;
  onInstagram: () => void;
}

export function ShowReferThirdBottomSheet({ onFacebook, onTwitter, onInstagram }: ShowReferThirdBottomSheetProps) {
  const tr = useTr();
  // The order here is the order on screen. Labels also serve as React keys, so they must stay
  // distinct.
  const targets = [
    { icon: facebookIcon, label: 'Facebook', onTap: onFacebook },
    { icon: twitterIcon, label: 'Twitter', onTap: onTwitter },
    { icon: instagramIcon, label: 'Instagram', onTap: onInstagram },
  ];
  return (
    <div className={styles.sheet} data-testid="share-with-sheet">
      <div data-dialog-title className={styles.sheetTitle}>{tr('Share with')}</div>
      <div className={styles.sheetTargets}>
        {targets.map((t) => (
          <button key={t.label} type="button" className={styles.sheetTarget} onClick={t.onTap}>
            <Img src={t.icon} alt="" width={64} height={64} />
            <span>{t.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
