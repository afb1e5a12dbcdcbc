// An on/off switch of the settings pages: pink-red when on. It reports the wanted position and
// shows the position it is given.
import styles from './Switch.module.css';

export function Switch({ on, onChange, label, small }: { on: boolean; onChange: (next: boolean) => void; label: string; small?: boolean }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={on ? `${styles.switch} ${styles.on}` : styles.switch}
      style={small ? { transform: 'scale(0.8)' } : undefined}
      onClick={() => onChange(!on)}
    >
      <span className={styles.knob} />
    </button>
  );
}
