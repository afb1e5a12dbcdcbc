// The notification bell with its unread count: a red badge at its top right showing the count in
// full once there is at least one unread notification.
// Part of the code (`?inline`): the bell is on the first screen, and a file of its own would queue
// before the screen's answers.
import bellIcon from '@/assets/Asset/svg/icon_notice.svg?inline';
import styles from './Badges.module.css';
import { Img } from '@/kit/img/Img';

export function SmallBellTag({ count }: { count: number }) {
  const badge = count >= 1;
  return (
    <div data-kit="SmallBellTag" data-count={count} className={styles.bellBox}>
      <Img className={styles.bell} src={bellIcon} alt="" style={badge ? { marginRight: '8px' } : undefined} />
      {badge && <span className={styles.badge}>{count}</span>}
    </div>
  );
}
