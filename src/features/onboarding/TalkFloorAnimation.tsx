// One message row of the conversation: the assistant's or the shopper's bubble with its avatar, the
// entry animation and the typing dots before an assistant's text.
import { useEffect, useRef, useState } from 'react';
import { clock } from '@/core/clock';
import { useNavigator } from '@/nav/Navigator';
import { useTr } from '@/kit/useTr';
import { TalkFloorType } from './TalkFloorType';
import { IndicatorAnimationStep, TalkGuideAvatarImg } from './TalkGuideWidgets';
import { OnboardingAssets } from './onboardingAssets';
import styles from './TalkGuidPage.module.css';
import { Img } from '@/kit/img/Img';

/**
 * Time from mounting an animated row to its `onComplete`; the wait with typing dots starts only
 * then.
 */
export const ENTRY_MS = 400;

export interface TalkFloorAnimationProps {
  content: string;
  showAnimation: boolean;
  isAssistant: boolean;
  type: TalkFloorType;
  /**
   * Milliseconds the typing dots stay after the entry; 0, null and undefined mean no dots.
   */
  startLoading?: number | null;
  userImg?: string | null;
  /**
   * Called at most once per mounted row, and not at all for a row that was mounted without
   * animation.
   */
  onComplete: (type: TalkFloorType, content: string) => void;
  /**
   * `index` is the tapped segment's place in `segmentsOf(content)`, counted from 0.
   */
  onTap: (type: TalkFloorType, index: number) => void;
}

/** The segments of a text split at "|"; odd ones are highlighted. */
export function segmentsOf(content: string): string[] {
  // "See |terms| now" gives "See ", "terms" and " now", with "terms" at index 1. A text that
  // starts with "|" gets an empty first segment, so the highlighted ones stay odd.
  return content.split('|');
}

/**
 * The full-screen picture of an avatar. It is drawn in the navigator's overlay layer, above every
 * route: inside its row it would be placed by the row's entry transform and spill behind the
 * bubbles instead of covering the screen. A tap anywhere on it closes it.
 */
function FullView({ src, fallback, label, onClose }: { src: string; fallback?: string; label: string; onClose: () => void }) {
  const overlay = useNavigator().overlay;
  // The caller passes a new function on each render. Kept in a ref, it stays current without being
  // a dependency, which would remove and insert the overlay entry again every time.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    const entry = overlay.insert({
      build: () => (
        <div className={styles.fullView} onClick={() => close.current()} role="dialog" aria-label={label} data-testid="avatar-full">
          {fallback ? (
            <TalkGuideAvatarImg url={src} placeholder={fallback} fit="cover" shape="rectangle" />
          ) : (
            <Img src={src} alt="" />
          )}
        </div>
      ),
    });
    // Takes the picture away when the row unmounts, and the old entry before a new one is inserted
    // for another `src`.
    return () => entry.remove();
  }, [overlay, src, fallback, label]);
  // Nothing is drawn in the row itself; the picture lives in the overlay.
  return null;
}

export function TalkFloorAnimation({
  content,
  showAnimation,
  isAssistant,
  type,
  startLoading,
  userImg,
  onComplete,
  onTap,
}: TalkFloorAnimationProps) {
  const tr = useTr();
  // Fixed at the first render: a later change of `showAnimation` neither starts nor stops the
  // entry.
  const [animate] = useState(showAnimation);
  // A row without animation counts as loaded from the start, so its text shows at once even if
  // `startLoading` is set.
  const [loaded, setLoaded] = useState(!startLoading || !showAnimation);
  const [full, setFull] = useState(false);
  // Outlives a rerun of the timer effect, so the completion is not reported twice.
  const completed = useRef(false);
  // The timer effect does not depend on these props; it reads them here when it fires and gets the
  // newest values.
  const latest = useRef({ onComplete, type, content, startLoading });
  useEffect(() => {
    latest.current = { onComplete, type, content, startLoading };
  });

  useEffect(() => {
    if (!animate) return;
    // Declared outside the first timer's callback so that the cleanup can reach the second timer
    // as well.
    let loading: ReturnType<ReturnType<typeof clock>['setTimeout']> | undefined;
    // With `startLoading` 800 the row completes at 400 ms and its text replaces the dots at 400 +
    // 800 = 1200 ms.
    const entry = clock().setTimeout(() => {
      const l = latest.current;
      if (!completed.current) {
        completed.current = true;
        l.onComplete(l.type, l.content);
      }
      if (l.startLoading) loading = clock().setTimeout(() => setLoaded(true), l.startLoading);
    }, ENTRY_MS);
    return () => {
      clock().clearTimeout(entry);
      clock().clearTimeout(loading);
    };
  }, [animate]);

  const segments = segmentsOf(content);
  const text = segments.map((s, i) => (
    <span
      key={i}
      className={i % 2 === 1 ? styles.highlight : undefined}
      data-segment={i}
      onClick={() => onTap(type, i)}
    >
      {s}
    </span>
  ));
  // Built from the fixed `animate`, so the row's class does not change while it is mounted.
  const rowClass = `${styles.row} ${animate ? styles.rowAnimate : styles.rowStill}`;

  // Only this side has typing dots. A row of type `LoggingIn` shows small dots after its text in
  // addition, for as long as it is drawn.
  if (isAssistant) {
    return (
      <div className={rowClass} data-testid="talk-row" data-type={type} data-me="0">
        <button type="button" className={`${styles.avatar} ${styles.avatarLeft}`} onClick={() => setFull(true)} aria-label={tr('Assistant')}>
          <Img src={OnboardingAssets.img_zr_avatar} alt="" />
        </button>
        <div className={`${styles.bubble} ${styles.bubbleAssistant}`}>
          {startLoading && !loaded ? (
            <IndicatorAnimationStep />
          ) : (
            <>
              {text}
              {type === TalkFloorType.LoggingIn ? (
                <span className={styles.smallDots}>
                  <IndicatorAnimationStep dotSize={3} />
                </span>
              ) : null}
            </>
          )}
        </div>
        {full ? <FullView src={OnboardingAssets.img_zr_big} label="assistant" onClose={() => setFull(false)} /> : null}
      </div>
    );
  }
  // The shopper's text shows at once, whatever `startLoading` says. Without `userImg` both the
  // small avatar and the full-screen picture fall back to the built-in images.
  return (
    <div className={rowClass} data-testid="talk-row" data-type={type} data-me="1">
      <span className={styles.gap} />
      <div className={`${styles.bubble} ${styles.bubbleShopper}`}>{text}</div>
      <button type="button" className={`${styles.avatar} ${styles.avatarRight}`} onClick={() => setFull(true)} aria-label={tr('Me')}>
        {userImg ? (
          <TalkGuideAvatarImg url={userImg} placeholder={OnboardingAssets.img_user_avatar} fit="contain" shape="circle" size={30} />
        ) : (
          <Img src={OnboardingAssets.img_user_avatar} alt="" />
        )}
      </button>
      {full ? (
        userImg ? (
          <FullView src={userImg} fallback={OnboardingAssets.icon_user_big} label="me" onClose={() => setFull(false)} />
        ) : (
          <FullView src={OnboardingAssets.icon_user_big} label="me" onClose={() => setFull(false)} />
        )
      ) : null}
    </div>
  );
}
