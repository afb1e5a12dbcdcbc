// One message of the notification list: a white card with the bold title, a red dot while unread,
// the date at the right, and the message below.
import styles from './NotificationPage.module.css';

export interface NotificationCellProps {
  message: string;
  title: string;
  date: string;
  /** Absent or true: no dot. */
  isRead?: boolean;
  onTap?: () => void;
}

export function NotificationCell({ message, title, date, isRead, onTap }: NotificationCellProps) {
  return (
    <button type="button" className={styles.cell} data-testid="notification-cell" data-read={isRead === false ? 'false' : 'true'} onClick={onTap}>
      <span className={styles.cellTop}>
        <span className={styles.cellTitle}>{title}</span>
        {isRead === false && <span className={styles.dot} data-testid="unread-dot" />}
        <span className={styles.cellDate}>{date}</span>
      </span>
      <span className={styles.cellMessage}>{message}</span>
    </button>
  );
}
