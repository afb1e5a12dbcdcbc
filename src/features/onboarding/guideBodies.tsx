// The two guide bodies of the splash page: the video guide and the extension guide chooser.
// These views show the values they are given until the guides themselves take their place.
import styles from './guideBodies.module.css';

export interface VideoSplashProps {
  videoUrl: string;
  onFail: () => void;
}

export function VideoSplash({ videoUrl, onFail }: VideoSplashProps) {
  return (
    <div className={styles.body} data-testid="video-splash">
      <p className={styles.name}>VideoSplash</p>
      <p className={styles.value}>videoUrl: {JSON.stringify(videoUrl)}</p>
      <button type="button" className={styles.button} onClick={onFail}>
        onFail
      </button>
    </div>
  );
}

export interface LiteSplashProps {
  liteGuideNewStyle: number | null;
}

export function LiteSplash({ liteGuideNewStyle }: LiteSplashProps) {
  return (
    <div className={styles.body} data-testid="lite-splash">
      <p className={styles.name}>LiteSplash</p>
      <p className={styles.value}>liteGuideNewStyle: {JSON.stringify(liteGuideNewStyle)}</p>
    </div>
  );
}
