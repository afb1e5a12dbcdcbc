/*
 * Checks the onboarding conversation's rows, typing dots, answer buttons, countdown chip, input
 * bar and avatar by rendering each one and reading the DOM it leaves. Before each test the English
 * texts are loaded and the timers become fake, so time passes when a test calls `advance`. The
 * helpers `row` and `field` render a component with spies and hand those back, so a test can
 * compare what is shown with what is reported. Expected times add up within a test, since nothing
 * resets the fake time between two `advance` calls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEnglish } from '@/kit/kitTestSupport';
import { TalkFloorAnimation } from './TalkFloorAnimation';
import { CountDownDigitTalkAnimation, IndicatorAnimationStep, TalkGuideBorderBtn, TalkGuideBtn } from './TalkGuideWidgets';
import { TalkTextField, TextEditingController } from './TalkTextField';
import { TalkFloorType } from './TalkFloorType';
import { createRef } from 'react';

beforeEach(async () => {
  // The texts load while timers are still real; a load that waited on a fake timer would hang, as
  // nothing advances it here.
  await useEnglish();
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first so that the components' effect cleanups clear their timers while the
  // fake timers that created them are still in place.
  cleanup();
  vi.useRealTimers();
});

/**
 * act flushes the state updates and effects the timers cause, so the DOM can be read on the next
 * line. A long advance can run many ticks before that flush.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/**
 * `props` is spread last and so overrides the defaults; a callback passed there would replace the
 * spy, and the returned one would record nothing.
 */
function row(props: Partial<Parameters<typeof TalkFloorAnimation>[0]> = {}) {
  const onTap = vi.fn();
  const onComplete = vi.fn();
  const view = render(
    <TalkFloorAnimation
      content="a|b|c"
      showAnimation={false}
      isAssistant
      type={TalkFloorType.guideSignIn2}
      onTap={onTap}
      onComplete={onComplete}
      {...props}
    />,
  );
  return { onTap, onComplete, view };
}

describe('TalkFloorAnimation', () => {
  it('splits at "|", highlights the odd segments and reports each segment by its index', () => {
    const { onTap } = row();
    const segments = [...document.querySelectorAll('[data-segment]')];
    // A non-empty className counts as the highlight: for "a|b|c" index 1 has one, 0 and 2 do not.
    expect(segments.map((s) => [s.textContent, s.className !== ''])).toEqual([
      ['a', false],
      ['b', true],
      ['c', false],
    ]);
    segments.forEach((s) => fireEvent.click(s));
    expect(onTap.mock.calls).toEqual([
      ['guideSignIn2', 0],
      ['guideSignIn2', 1],
      ['guideSignIn2', 2],
    ]);
  });

  it('a still row shows its text at once; an animated one completes after 400 ms, then its dots give way after startLoading', () => {
    row({ content: 'plain', startLoading: 1000 });
    expect(screen.getByText('plain')).toBeTruthy();
    // The first row has to go, or the `screen` queries below would search both rows.
    cleanup();
    const { onComplete } = row({ content: 'hello', showAnimation: true, startLoading: 1000 });
    expect(screen.getByTestId('typing-dots')).toBeTruthy();
    advance(399);
    expect(onComplete).not.toHaveBeenCalled();
    advance(1);
    expect(onComplete).toHaveBeenCalledWith('guideSignIn2', 'hello');
    // startLoading counts from the completion, not from the mount: 400 + 1000 ms puts the text at
    // 1400 ms, and this step stops at 1399.
    advance(999);
    expect(screen.queryByText('hello')).toBeNull();
    advance(1);
    expect(screen.getByText('hello')).toBeTruthy();
    advance(5000);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('the transient row ends its text with small dots; rebuilt still, it does not animate again', () => {
    const { view } = row({ content: 'Logging in', type: TalkFloorType.LoggingIn, showAnimation: true });
    // Matches part of the class name, because CSS modules may add a prefix or hash to it.
    expect(view.container.querySelector('[class*="rowAnimate"]')).not.toBeNull();
    expect((screen.getByTestId('typing-dots').firstElementChild as HTMLElement).style.width).toBe('3px');
    cleanup();
    const again = row({ content: 'Logging in', type: TalkFloorType.LoggingIn, showAnimation: false });
    expect(again.view.container.querySelector('[class*="rowAnimate"]')).toBeNull();
  });
});

describe('IndicatorAnimationStep', () => {
  it('moves the highlight middle, right, left, middle every 200 ms; dots of 6 unless given', () => {
    render(<IndicatorAnimationStep />);
    // Gives the position of the lit dot, 0 to 2, or -1 if none is lit.
    const on = () => [...document.querySelectorAll('[data-on]')].findIndex((d) => d.getAttribute('data-on') === 'true');
    const seen = [on()];
    for (let i = 0; i < 3; i++) {
      advance(200);
      seen.push(on());
    }
    expect(seen).toEqual([1, 2, 0, 1]);
    // With no dotSize the width is 6 and the margin on either side half of that, 6 / 2 = 3.
    const dot = document.querySelector('[data-on]') as HTMLElement;
    expect([dot.style.width, dot.style.margin]).toEqual(['6px', '0px 3px']);
  });
});

describe('answer buttons', () => {
  it('a filled answer reports itself shown at 200 ms and taps itself once after its delay unless removed', () => {
    const onTap = vi.fn();
    const onShow = vi.fn();
    const view = render(<TalkGuideBtn text="Get it" type="selfIntroduction" onTap={onTap} onShow={onShow} milliseconds={5000} />);
    advance(200);
    expect(onShow).toHaveBeenCalledWith('selfIntroduction');
    fireEvent.click(screen.getByRole('button', { name: 'Get it' }));
    expect(onTap).toHaveBeenLastCalledWith('selfIntroduction', false);
    // 200 + 4800 reaches the 5000 ms delay. The click in between did not cancel the timer, so the
    // button also taps itself, this time with true.
    advance(4800);
    expect(onTap).toHaveBeenLastCalledWith('selfIntroduction', true);
    advance(10_000);
    expect(onTap).toHaveBeenCalledTimes(2);
    view.unmount();
    const never = vi.fn();
    const removed = render(<TalkGuideBtn text="Go!" type="goSafari" onTap={never} onShow={() => undefined} milliseconds={0} />);
    advance(20_000);
    // The same component at the same place keeps its instance; the new text and type start no
    // timer while `milliseconds` stays 0.
    removed.rerender(<TalkGuideBtn text="Sure" type="Sure" onTap={never} onShow={() => undefined} milliseconds={0} />);
    expect(never).not.toHaveBeenCalled();
    removed.unmount();
    const gone = vi.fn();
    // Unmounted before any time passes, so the effect cleanup clears the 5000 ms timer and nothing
    // has fired at 6000.
    render(<TalkGuideBtn text="Sure" type="Sure" onTap={gone} onShow={() => undefined} milliseconds={5000} />).unmount();
    advance(6000);
    expect(gone).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, '112px'],
    [266, '266px'],
  ])('an outlined answer with width %s is %s wide', (width, css) => {
    render(<TalkGuideBorderBtn text="Later" type="goSafariLater" onTap={() => undefined} btnWidth={width} />);
    expect(screen.getByRole('button', { name: 'Later' }).style.width).toBe(css);
  });
});

describe('CountDownDigitTalkAnimation', () => {
  it('locks for 60 s after a tap; taps meanwhile only keep "Resend"; after the lock a tap starts again', () => {
    const onTap = vi.fn();
    render(<CountDownDigitTalkAnimation onTap={onTap} seconds={60} />);
    const chip = () => screen.getByRole('button');
    // The question mark is the full-width character, not the ASCII one.
    expect(chip().textContent).toBe('Forget Password？');
    fireEvent.click(chip());
    expect(chip().textContent).toBe('Resend(60)s');
    advance(1000);
    expect(chip().textContent).toBe('Resend(59)s');
    fireEvent.click(chip());
    expect(onTap).toHaveBeenCalledTimes(1);
    // 59 ticks in one go take the count from 59 to 0, and the suffix disappears. The interval
    // rearms itself in its own callback, so it needs no render between ticks.
    advance(59_000);
    expect(chip().textContent).toBe('Resend');
    fireEvent.click(chip());
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(chip().textContent).toBe('Resend(60)s');
  });
});

describe('TalkTextField', () => {
  function field(type: TalkFloorType, resetMailSent = false) {
    const controller = new TextEditingController();
    const onSubmit = vi.fn();
    const view = render(<TalkTextField controller={controller} onSubmit={onSubmit} inputRef={createRef()} type={type} resetMailSent={resetMailSent} />);
    return { controller, onSubmit, view };
  }

  // The columns are step, mail sent, expected hint and input type. The last row is a step without
  // a hint, where the input falls back to email.
  it.each<[TalkFloorType, boolean, string | null, string]>([
    [TalkFloorType.InputEmail, false, 'Please input your email address', 'email'],
    [TalkFloorType.InputPasswordLogin, false, 'Please enter your password', 'password'],
    [TalkFloorType.InputPasswordLogin, true, 'Please enter your new password', 'password'],
    [TalkFloorType.InputPasswordSignIn, false, 'Please set your password', 'password'],
    [TalkFloorType.LoginSuccess, false, null, 'email'],
  ])('%s (mail sent %s): hint %j, input type %s', (type, sent, hint, inputType) => {
    field(type, sent);
    // A missing hint yields undefined, which `?? null` turns into the table's null.
    expect(screen.queryByTestId('talk-hint')?.textContent ?? null).toBe(hint);
    expect(document.querySelector('input')!.type).toBe(inputType);
  });

  it('one character hides the hint and shows the clear button; clear brings the hint back; Enter submits', () => {
    const { controller, onSubmit } = field(TalkFloorType.InputEmail);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.change(document.querySelector('input')!, { target: { value: 'a' } });
    expect(controller.text).toBe('a');
    expect(screen.queryByTestId('talk-hint')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(controller.text).toBe('');
    expect(screen.getByTestId('talk-hint')).toBeTruthy();
    // The text is empty again here, yet both Enter and the button submit: the bar itself does not
    // ask for input.
    fireEvent.keyDown(document.querySelector('input')!, { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });
});

describe('TalkGuideAvatarImg', () => {
  it('shows nothing while loading and the placeholder when the picture fails', async () => {
    const { TalkGuideAvatarImg } = await import('./TalkGuideWidgets');
    render(<TalkGuideAvatarImg url="https://img.example/me.png" placeholder="/stand-by.svg" fit="cover" shape="circle" />);
    const img = document.querySelector('img')!;
    // The picture stays in its loading state until the test fires an event on it by hand.
    expect(img.style.visibility).toBe('hidden');
    fireEvent.error(img);
    // getAttribute returns the address as written; the `src` property would resolve it to an
    // absolute one.
    expect(screen.getByTestId('avatar-placeholder').getAttribute('src')).toBe('/stand-by.svg');
  });
});
