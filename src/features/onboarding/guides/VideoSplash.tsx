// The video guide: plays the guide video once, holds its last picture and then offers one button
// that opens the extension guide page outside the app and replaces everything with the main
// frame. A video that cannot be set up hands over to the splash page through `onFail`.
import { useEffect, useRef, useState } from 'react';
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { useBuildContext } from '@/nav/Navigator';
import type { BuildContext } from '@/nav/Route';
import { LogApi } from '@/net/api/LogApi';
import { videoPlayers, type VideoPlayer } from '@/platform/videoPlayer';
import { AnaylticService } from '@/services/AnaylticService';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { unawaited } from '@/services/guardedZone';
import { Routes } from '@/app/routes/Routes';
import { useLatest } from '@/kit/animation/ticker';
import { useTr } from '@/kit/useTr';
import styles from './VideoSplash.module.css';
import { tr } from '@/services/i18n/AppTranslation';

export interface VideoSplashProps {
  videoUrl: string | null | undefined;
  onFail: () => void;
}

/** How far before its end the finished video rests, showing its last picture. */
export const END_HOLD_MS = 100;

const appOpenCount = () => SharePreferencesUtils.getInt(PrefKeys.appOpenCount);

/** The end button: the guide page (not awaited), the click event, the main frame in place of everything. */
export function onTapCallback(context: BuildContext): void {
  unawaited(LaunchUrlUtils.openLandingPage('LiteGuideVideo', { rounds: appOpenCount() }));
  AnaylticService.logEvent('LiteGuideVideo_click', {});
  unawaited(Routes.navigateToMainFrameAndClearStack(context));
}

/** One set-up of the player; `gone` once the screen has let it go. */
interface Session {
  player: VideoPlayer | undefined;
  gone: boolean;
  started: boolean;
  handlingEnd: boolean;
}

export function VideoSplash({ videoUrl, onFail }: VideoSplashProps) {
  const t = useTr();
  const context = useBuildContext();
  const [loading, setLoading] = useState(true);
  const [ended, setEnded] = useState(false);
  const [player, setPlayer] = useState<VideoPlayer | undefined>(undefined);
  const surface = useRef<HTMLDivElement>(null);
  const failRef = useLatest(onFail);

  useEffect(() => {
    const session: Session = { player: undefined, gone: false, started: false, handlingEnd: false };

    // On every change of the player's value: the end (position equal to the duration) seeks back
    // 100 ms and pauses; an error after the start shows the end's button too.
    const listenerVideoStatus = async () => {
      const p = session.player;
      if (!p || session.gone) return;
      const v = p.value;
      if (v.errorDescription !== null) {
        if (session.started) setEnded(true);
        return;
      }
      if (v.position === 0 || v.position !== v.duration || session.handlingEnd) return;
      session.handlingEnd = true;
      setEnded(true);
      try {
        await p.seekTo(v.duration - END_HOLD_MS);
        if (session.gone) return;
        await p.pause();
      } catch (e) {
        if (!session.gone) logger.debug('video end handling failed', String(e));
      } finally {
        session.handlingEnd = false;
      }
    };
    const debugPosition = () => {
      if (session.player && !session.gone) logger.debug('video position', session.player.value.position);
    };

    const initVideo = async () => {
      try {
        if (videoUrl === null || videoUrl === undefined) throw new Error('no video address');
        const p = videoPlayers().network(videoUrl, { mixWithOthers: true, allowBackgroundPlayback: false });
        session.player = p;
        p.addListener(() => void listenerVideoStatus());
        p.addListener(debugPosition);
        await p.setLooping(false);
        await p.initialize();
        if (session.gone) return;
        setLoading(false);
        setPlayer(p);
        await p.play();
        if (session.gone) return;
        session.started = true;
        AnaylticService.logEvent('LiteGuideVideo_impr', {});
        LogApi.appActionLogApi('Impr', 'LiteGuideVideo', { Rounds: appOpenCount() }).catch((e: unknown) =>
          logger.debug('video impression log failed', String(e)),
        );
      } catch (e) {
        if (session.gone) return;
        logger.debug('video guide not set up', String(e));
        failRef.current();
      }
    };
    void initVideo();

    return () => {
      session.gone = true;
      const p = session.player;
      if (p) void p.dispose();
    };
  }, [videoUrl, failRef]);

  useEffect(() => {
    const el = surface.current;
    if (!player || !el || player.isDisposed) return;
    return player.attach(el);
  }, [player]);

  return (
    <div className={styles.stack} style={{ background: ended ? '#FFE9DC' : 'transparent' }} data-kit="VideoSplash" data-ended={ended}>
      {loading ? (
        <div className={styles.spinnerBox}>
          <span className={styles.spinner} role="progressbar" aria-label={tr('Loading')} />
        </div>
      ) : (
        <div ref={surface} className={styles.video} data-testid="video-surface" />
      )}
      {ended && (
        <button type="button" className={styles.pill} onClick={() => onTapCallback(context)}>
          {t('Enable for Safari')}
        </button>
      )}
    </div>
  );
}
