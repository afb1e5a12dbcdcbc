// The conversation's answer buttons, the shopper's network avatar, the typing dots and the
// forgotten-password chip. They call no service; each reports through its callbacks.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { clock, type TimerHandle } from '@/core/clock';
import { useTr } from '@/kit/useTr';
import type { TalkGuidBottomType } from './TalkFloorType';
import styles from './TalkGuideWidgets.module.css';
import { Img } from '@/kit/img/Img';

/** A repeating timer on the core clock. */
function useInterval(fn: () => void, ms: number, running: boolean): void {
  // The ref lets the timer call the newest `fn` without making `fn` an effect dependency. Callers
  // pass a new closure on each render, which would otherwise restart the wait every time.
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => {
    if (!running) return;
    let handle: TimerHandle | undefined;
    const tick = () => {
      // The next wait is armed before the callback runs, so a throwing callback does not end the
      // series. `handle` is replaced on each round, and the cleanup therefore cancels the pending
      // wait, not an old one.
      handle = clock().setTimeout(() => {
        tick();
        latest.current();
      }, ms);
    };
    tick();
    return () => clock().clearTimeout(handle);
  }, [ms, running]);
}

/** Runs `fn` once after `ms`, unless the component goes first (0 = never). */
function useOnce(fn: () => void, ms: number): void {
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  // A rerender changes what will run but not when. A changed `ms` drops the pending call and
  // starts a full new wait.
  useEffect(() => {
    if (ms <= 0) return;
    const handle = clock().setTimeout(() => latest.current(), ms);
    return () => clock().clearTimeout(handle);
  }, [ms]);
}

function Frame({ children }: { children: React.ReactNode }) {
  return (
    <div className={styles.frame}>
      <div className={styles.frameBox}>{children}</div>
    </div>
  );
}

export interface TalkGuideBtnProps {
  text: string;
  type: TalkGuidBottomType;
  onTap: (type: TalkGuidBottomType, auto: boolean) => void;
  onShow: (type: TalkGuidBottomType) => void;
  /** Fires by itself after this long; 0 never. */
  milliseconds: number;
}

/** The filled answer: sways, reports itself shown after 200 ms and may tap itself. */
export function TalkGuideBtn({ text, type, onTap, onShow, milliseconds }: TalkGuideBtnProps) {
  // This timer and a click are independent: with 5000, a click at 200 ms reports false, and true
  // still follows at 5000 ms if the button is mounted by then. The owner can prevent the second
  // call by removing the button.
  useOnce(() => onTap(type, true), milliseconds);
  useOnce(() => onShow(type), 200);
  return (
    <Frame>
      <div className={styles.sway}>
        <button type="button" className={`${styles.filled} ${styles.btnText}`} onClick={() => onTap(type, false)}>
          {text}
        </button>
      </div>
    </Frame>
  );
}

export interface TalkGuideBorderBtnProps {
  text: string;
  type: TalkGuidBottomType;
  onTap: (type: TalkGuidBottomType) => void;
  btnWidth?: number | null;
}

/**
 * Without a width, or with null, the button is 112 px wide; 0 counts as a given width. It sets no
 * timers, so it neither reports being shown nor taps itself.
 */
export function TalkGuideBorderBtn({ text, type, onTap, btnWidth }: TalkGuideBorderBtnProps) {
  return (
    <Frame>
      <button
        type="button"
        className={`${styles.border} ${styles.btnText}`}
        style={{ width: `${btnWidth ?? 112}px` }}
        onClick={() => onTap(type)}
      >
        {text}
      </button>
    </Frame>
  );
}

export interface TalkGuidLoginBtnProps {
  text: string;
  /** The icon's picture address. */
  icon: string;
  type: TalkGuidBottomType;
  onTap: (type: TalkGuidBottomType) => void;
  onShow: (type: TalkGuidBottomType) => void;
}

/**
 * Reports itself shown after 200 ms like the filled answer, but has no timer for tapping itself,
 * so `onTap` carries no auto flag.
 */
export function TalkGuidLoginBtn({ text, icon, type, onTap, onShow }: TalkGuidLoginBtnProps) {
  useOnce(() => onShow(type), 200);
  return (
    <Frame>
      <button type="button" className={`${styles.login} ${styles.btnText}`} onClick={() => onTap(type)}>
        <span className={styles.loginIcon}>
          <Img src={icon} alt="" />
        </span>
        <span className={styles.loginText}>{text}</span>
      </button>
    </Frame>
  );
}

export interface TalkGuideAvatarImgProps {
  url: string;
  placeholder: string;
  fit: CSSProperties['objectFit'];
  shape: 'circle' | 'rectangle';
  size?: number;
  className?: string;
}

/** A network picture: nothing while it loads, the picture, or the placeholder when it fails. */
export function TalkGuideAvatarImg({ url, placeholder, fit, shape, size, className }: TalkGuideAvatarImgProps) {
  // The result is kept together with the url it belongs to. When `url` changes, the old result no
  // longer matches and the state reads as loading at once, with no effect needed to reset it.
  const [result, setResult] = useState<{ url: string; ok: boolean } | null>(null);
  const state = result?.url === url ? (result.ok ? 'loaded' : 'failed') : 'loading';
  const radius = shape === 'circle' ? '50%' : 0;
  // A missing or 0 `size` leaves width, height and clipping out, so the dimensions then come from
  // `className` or the picture itself.
  const box: CSSProperties = size ? { width: size, height: size, borderRadius: radius, overflow: 'hidden' } : { borderRadius: radius };
  // The placeholder ignores `fit` and is shown whole. It takes the picture's place, so a failed
  // url is not tried again while it stays the same.
  if (state === 'failed') {
    return <Img className={className} src={placeholder} alt="" style={{ ...box, objectFit: 'contain' }} data-testid="avatar-placeholder" />;
  }
  // The picture is mounted while still invisible, since its load event is what reveals it. Unlike
  // `display: none`, `visibility` also keeps its place in the layout.
  return (
    <Img
      className={className}
      src={url}
      alt=""
      style={{ ...box, objectFit: fit, visibility: state === 'loaded' ? 'visible' : 'hidden' }}
      onLoad={() => setResult({ url, ok: true })}
      onError={() => setResult({ url, ok: false })}
    />
  );
}

/** The typing dots: the highlight moves one place every 200 ms. */
export function IndicatorAnimationStep({ dotSize }: { dotSize?: number | null }) {
  const size = dotSize ?? 6;
  // Starting at 1 lights the middle dot first; `step % 3` then runs 1, 2, 0, 1 while the counter
  // itself just grows.
  const [step, setStep] = useState(1);
  useInterval(() => setStep((s) => s + 1), 200, true);
  return (
    <span className={styles.dots} data-testid="typing-dots">
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className={`${styles.dot} ${step % 3 === i ? styles.dotOn : ''}`}
          data-on={step % 3 === i ? 'true' : 'false'}
          style={{ width: size, height: size, margin: `0 ${size / 2}px` }}
        />
      ))}
    </span>
  );
}

export interface CountDownDigitTalkAnimationProps {
  onTap: () => void;
  /** The lock in seconds. */
  seconds: number;
}

/** The forgotten-password chip with its lock after each mail. */
export function CountDownDigitTalkAnimation({ onTap, seconds }: CountDownDigitTalkAnimationProps) {
  const tr = useTr();
  const [remaining, setRemaining] = useState(0);
  // Turns true at the first tap and is not reset, so the first label does not return while the
  // chip stays mounted.
  const [resent, setResent] = useState(false);
  const [running, setRunning] = useState(false);
  useInterval(
    () => {
      // The updater works on the current count, not on one captured by a render. With 60 seconds,
      // tick 60 takes 1 to 0 and unlocks the chip; tick 61 finds 0 and switches the interval off.
      setRemaining((r) => {
        if (r > 0) return r - 1;
        setRunning(false);
        return r;
      });
    },
    1000,
    running,
  );
  const tap = () => {
    setResent(true);
    // While locked, a tap ends here: the count runs on and `onTap` is not called.
    if (remaining >= 1) return;
    // The lock is set by the tap itself, before `onTap` runs, and does not depend on how the
    // owner's work turns out.
    setRemaining(seconds);
    setRunning(true);
    onTap();
  };
  const label = `${resent ? tr('Resend') : tr('Forget Password？')}${remaining !== 0 ? `(${remaining})s` : ''}`;
  return (
    <button type="button" className={`${styles.chip} ${remaining !== 0 ? styles.chipLocked : ''}`} onClick={tap}>
      {label}
    </button>
  );
}

/** A plain chip of the input bar. */
export function TalkChip({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.chip} onClick={onTap}>
      {text}
    </button>
  );
}
