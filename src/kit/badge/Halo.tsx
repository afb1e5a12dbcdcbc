// A soft circular glow, drawn behind the avatar of the task center's user card.
import styles from './Badges.module.css';

export function Halo() {
  return <div data-kit="Halo" className={styles.halo} />;
}
