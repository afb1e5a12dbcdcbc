// The chat-style onboarding: the logo, the conversation, its answers and, in the sign-in steps,
// the input bar with its chips. The state holder plays the conversation; this page draws it.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTr } from '@/kit/useTr';
import { useBuildContext } from '@/nav/Navigator';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { PageVarConstant } from '@/app/PageVarConstant';
import type { TalkDataPo } from '@/device/TalkDataPo';
import { TalkFloorAnimation } from './TalkFloorAnimation';
import { TalkFloorType, isInputState, strToEnum } from './TalkFloorType';
import { TalkGuidBloc, type TalkCurve, type TalkScrollController } from './TalkGuidBloc';
import type { TalkBottomControl } from './TalkGuidBlocPo';
import { CountDownDigitTalkAnimation, TalkChip, TalkGuidLoginBtn, TalkGuideBorderBtn, TalkGuideBtn } from './TalkGuideWidgets';
import { TalkTextField, TextEditingController } from './TalkTextField';
import { OnboardingAssets, providerIcons } from './onboardingAssets';
import { useHolder, useHolderState } from './useHolder';
import styles from './TalkGuidPage.module.css';
import { Img } from '@/kit/img/Img';

/**
 * Maps elapsed time to covered distance, both from 0 to 1. Each curve gives 0 at 0 and 1 at 1, so
 * a glide ends exactly on its target. `easeOutQuad` is ahead at the middle: 0.5 gives 0.5 * 1.5 =
 * 0.75.
 */
const curves: Record<TalkCurve, (t: number) => number> = {
  linear: (t) => t,
  easeOutQuad: (t) => t * (2 - t),
};

/** The conversation's scroll position over its element; a new glide replaces the running one. */
export class ElementScrollController implements TalkScrollController {
  private element: HTMLElement | null = null;
  /**
   * The glide in progress, or null. It keeps the promise's `done` so that `stop` can settle a
   * glide that will not reach its end.
   */
  private running: { frame: number; done: () => void } | null = null;

  /**
   * The page passes a new ref function on every render, so React calls this with null and then
   * with the element each time. A running glide holds its own reference to the element and is not
   * disturbed.
   */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /**
   * The largest useful `scrollTop`: 1200 of content in a view of 800 gives 400. Content shorter
   * than the view, or no element, gives 0.
   */
  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  /**
   * Resolves when the target is reached, when another glide or `stop` ends this one, or at once
   * without an element. It never rejects, so a caller that needs to know whether it arrived must
   * compare `offset`.
   */
  animateTo(offset: number, durationMs: number, curve: TalkCurve): Promise<void> {
    this.stop();
    const el = this.element;
    if (!el) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const from = el.scrollTop;
      const start = performance.now();
      const ease = curves[curve];
      const glide = { frame: 0, done: resolve };
      const step = (now: number) => {
        // A glide that has been replaced or stopped must not write `scrollTop` again, or two
        // glides would pull against each other.
        if (this.running !== glide) return;
        // A duration of 0 or less jumps to the target on the first frame and avoids dividing by
        // zero. For 100 to 300 in 200 ms with `easeOutQuad`, the frame at 100 ms has t = 0.5 and
        // sets 100 + 200 * 0.75 = 250.
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
        el.scrollTop = from + (offset - from) * ease(t);
        if (t >= 1) {
          this.running = null;
          resolve();
          return;
        }
        glide.frame = requestAnimationFrame(step);
      };
      this.running = glide;
      glide.frame = requestAnimationFrame(step);
    });
  }

  /**
   * Leaves the scroll position where it is and resolves the waiting promise, so that code awaiting
   * the glide goes on instead of hanging.
   */
  stop(): void {
    const r = this.running;
    if (!r) return;
    this.running = null;
    cancelAnimationFrame(r.frame);
    r.done();
  }
}

/**
 * `kind` selects the widget and narrows the type to the fields that kind has. A new kind in the
 * union needs a case here. A provider icon without an entry in `providerIcons` is passed as an
 * empty string.
 */
function Control({ control }: { control: TalkBottomControl }) {
  switch (control.kind) {
    case 'btn':
      return <TalkGuideBtn text={control.text} type={control.type} onTap={control.onTap} onShow={control.onShow} milliseconds={control.milliseconds} />;
    case 'border':
      return <TalkGuideBorderBtn text={control.text} type={control.type} onTap={control.onTap} btnWidth={control.btnWidth} />;
    case 'login':
      return (
        <TalkGuidLoginBtn
          text={control.text}
          icon={providerIcons[control.icon] ?? ''}
          type={control.type}
          onTap={control.onTap}
          onShow={control.onShow}
        />
      );
  }
}

const logClick = (name: string) => MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.Register, name);

/**
 * Part of the transient row's key. A new number on each render makes React mount that row afresh
 * instead of reusing the previous one.
 */
let transientBuilds = 0;

export function TalkGuidPage() {
  const tr = useTr();
  const context = useBuildContext();
  // This and the text controller must stay the same objects for the page's whole life, because the
  // state holder receives them once, when it is created.
  const scroll = useMemo(() => new ElementScrollController(), []);
  const text = useMemo(() => new TextEditingController(), []);
  const inputRef = useRef<HTMLInputElement | null>(null);
  // Looks the input up at the time of the call, since the field exists only in the input steps;
  // without it the request does nothing.
  const focusNode = useMemo(() => ({ requestFocus: () => inputRef.current?.focus() }), []);
  const bloc = useHolder(() => new TalkGuidBloc(context, scroll, text, focusNode));
  const [resetMailSent, setResetMailSent] = useState(false);
  const state = useHolderState(bloc);

  // The flag is true exactly while the page is mounted. Stopping the glide on the way out also
  // settles its promise.
  useEffect(() => {
    PageVarConstant.splashNewFlowPath = true;
    return () => {
      PageVarConstant.splashNewFlowPath = false;
      scroll.stop();
    };
  }, [scroll]);

  // A transient row gets neither `startLoading` nor `userImg`, whatever the message holds.
  const rowOf = (m: TalkDataPo, key: string | number, transient = false) => (
    <TalkFloorAnimation
      key={key}
      content={m.content ?? ''}
      showAnimation={m.showAnimation}
      isAssistant={m.isMe === 0}
      type={strToEnum(m.type)}
      startLoading={transient ? null : m.startLoading}
      userImg={transient ? null : m.userImg}
      onComplete={() => {
        // Changes the message object itself, so the row does not animate again if it is mounted
        // later. It comes before the callback, which may lead to a new state being drawn.
        m.showAnimation = false;
        m.onComplete?.();
      }}
      onTap={(type, index) => bloc.talkOnTap(type, index)}
    />
  );

  const guideState = state.guideState;
  // Clicks in the conversation blur the input in the capture phase, before the tapped row's own
  // handler, so a handler that asks for focus still gets it.
  return (
    <div className={styles.page} style={{ backgroundImage: `url(${OnboardingAssets.talkGuideBg})` }} data-testid="talk-guid-page">
      <div className={styles.header}>
        <Img className={styles.logo} src={OnboardingAssets.img_biglogo} alt="Quendle" />
      </div>
      <div
        className={styles.talk}
        ref={(el) => scroll.attach(el)}
        onScroll={() => void bloc.onScroll()}
        onClickCapture={() => inputRef.current?.blur()}
        data-testid="talk-scroll"
      >
        {state.list.map((m, i) => rowOf(m, i))}
        {state.transient ? rowOf(state.transient, `transient-${++transientBuilds}`, true) : null}
        {state.bottomListWidget.map((c) => (
          <Control key={c.key} control={c} />
        ))}
        <div className={styles.spacer} />
      </div>
      {isInputState(guideState) ? (
        <div className={styles.bottom}>
          <div className={styles.chips}>
            {guideState === TalkFloorType.InputEmail ? <TalkChip text={tr('talkLoginBack')} onTap={() => bloc.otherLoginTap()} /> : null}
            {guideState === TalkFloorType.InputPasswordLogin ? (
              <CountDownDigitTalkAnimation
                seconds={60}
                onTap={() => {
                  void bloc.forgetPasswordOnTap();
                  // Uses the value from the current render: the first tap logs the plain name,
                  // later ones the resend name. The flag records the tap, not whether the mail was
                  // accepted.
                  logClick(resetMailSent ? 'Registion_Email_ForgetPassword_Resend' : 'Registion_Email_ForgetPassword');
                  setResetMailSent(true);
                }}
              />
            ) : null}
            {guideState === TalkFloorType.InputPasswordSignIn ? (
              <TalkChip
                text={tr('WrongAddress')}
                onTap={() => {
                  bloc.resetInputEmailOnTap();
                  logClick('Registion_Email_WrongAddress');
                  // A corrected address starts over, so its first reset request is again logged as
                  // a first one.
                  setResetMailSent(false);
                }}
              />
            ) : null}
          </div>
          <TalkTextField controller={text} onSubmit={() => void bloc.onSubmit()} inputRef={inputRef} type={guideState} resetMailSent={resetMailSent} />
        </div>
      ) : null}
    </div>
  );
}
