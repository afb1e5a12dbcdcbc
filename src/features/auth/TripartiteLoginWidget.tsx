// "Or continue with" and the Google, Facebook and Apple buttons, on every platform. The labels are
// the providers' names, not translated.
import { useTr } from '@/kit/useTr';
import { AuthAssets } from './authAssets';
import styles from './LoginAndSign.module.css';
import { Img } from '@/kit/img/Img';

/**
 * Each callback starts one provider's sign-in. The widget neither waits for a result nor blocks
 * further taps, so guarding against a second start is up to the owner.
 */
export interface TripartiteLoginWidgetProps {
  onGoogle: () => void;
  onFacebook: () => void;
  onApple: () => void;
}

export function TripartiteLoginWidget({ onGoogle, onFacebook, onApple }: TripartiteLoginWidgetProps) {
  const tr = useTr();
  // The array order is the order on screen. Labels double as React keys, so they must stay
  // distinct, and they name the buttons for screen readers because the icons have an empty alt. A
  // further provider needs an entry here and a callback in the props.
  const buttons = [
    { label: 'Google', icon: AuthAssets.png.icon_google, onTap: onGoogle },
    { label: 'Facebook', icon: AuthAssets.png.icon_facebook, onTap: onFacebook },
    { label: 'Apple', icon: AuthAssets.png.icon_apple, onTap: onApple },
  ];
  return (
    <div className={styles.tripartite} data-testid="tripartite-login">
      <div className={styles.orRow}>
        <span className={styles.orLine} />
        <span className={styles.orText}>{tr('Or continue with')}</span>
        <span className={styles.orLine} />
      </div>
      <div className={styles.providers}>
        {buttons.map((b) => (
          <button key={b.label} type="button" className={styles.provider} onClick={b.onTap}>
            <span className={styles.providerCircle}>
              <Img src={b.icon} alt="" />
            </span>
            <span className={styles.providerLabel}>{b.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
