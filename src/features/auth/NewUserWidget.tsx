// The new-user band of the e-mail step and the sign-up form: gold awaits in the task center. Not
// shown once a signed-in user has been loaded on this device.
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { useTr } from '@/kit/useTr';
import { AuthAssets } from './authAssets';
import styles from './LoginAndSign.module.css';
import { Img } from '@/kit/img/Img';

export function NewUserWidget() {
  const tr = useTr();
  if (SharePreferencesUtils.getBool(PrefKeys.isFirstLogin) === true) return null;
  return (
    <div className={styles.newUserBand} data-testid="new-user-band">
      <Img className={styles.newUserIcon} src={AuthAssets.png.new_user_gold} alt="" />
      <span className={styles.newUserText}>{tr('newUserSingTip')}</span>
    </div>
  );
}
