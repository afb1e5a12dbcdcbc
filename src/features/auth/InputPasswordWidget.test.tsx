/*
 * Renders the password step in both its forms and checks when the button acts, which error text
 * shows and what reaches the callbacks. stage() supplies mock callbacks and a complete set of
 * props, and a test then types, clicks or fires an event on the shared bus. Preferences and
 * language are set anew before each test. The sheet is played by the test itself, which renders
 * the widget again with other props where the sheet would change its error text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { configure, resetConfig } from '@/platform/config';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/core/eventBus';
import { flushMicrotasks } from '@/core/clock';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { setTranslationLookup } from '@/device/translationLookup';
import { tr } from '@/services/i18n/AppTranslation';
import { useEnglish } from '@/kit/kitTestSupport';
import { InputPasswordWidget, type InputPasswordWidgetProps } from './InputPasswordWidget';
import { LoginModuleStream, LoginModuleStreamType } from './LoginModuleStream';

beforeEach(async () => {
  await useEnglish();
  setTranslationLookup(tr);
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
});

/**
 * The given props are spread last and so override the defaults and the mocks. The full set comes
 * back as "all", so a test can render again with the same callbacks and change one prop.
 */
function stage(props: Partial<InputPasswordWidgetProps> = {}) {
  const calls = {
    onLogin: vi.fn(),
    onSignUp: vi.fn(),
    onBackToEmail: vi.fn(),
    onPasswordChanged: vi.fn(),
    onForgotPassword: vi.fn(),
    onEmailChanged: vi.fn(),
  };
  const all: InputPasswordWidgetProps = { email: 'maya@example.com', type: 'Login', errorText: null, fullName: '', ...calls, ...props };
  const view = render(<InputPasswordWidget {...all} />);
  const button = () => screen.getByRole('button', { name: all.type === 'Login' ? 'Log In Now' : 'Sign Up Now' });
  const password = () => screen.getByLabelText('Password') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(password(), { target: { value: text } });
  return { ...calls, view, all, button, password, type };
}

/**
 * The widget marks the button with aria-disabled and does not set the disabled attribute, so a
 * click still reaches its handler. That lets the tests click a button that is off and check that
 * nothing is sent.
 */
const enabled = (b: HTMLElement) => b.getAttribute('aria-disabled') === 'false';

describe('the login form', () => {
  // Both limits are inclusive: 6 and 64 pass, 5 and 65 lie just outside.
  it.each<[number, boolean]>([
    [5, false],
    [6, true],
    [64, true],
    [65, false],
  ])('a password of %i units enables the button: %s', (length, on) => {
    const s = stage();
    s.type('x'.repeat(length));
    expect(enabled(s.button())).toBe(on);
    fireEvent.click(s.button());
    expect(s.onLogin.mock.calls).toEqual(on ? [['x'.repeat(length), null]] : []);
  });

  it('greets by name, or "Welcome back"; Enter logs in; the links reach their callbacks', () => {
    const s = stage({ fullName: 'Maya' });
    expect(screen.getByRole('heading').textContent).toBe('Maya,welcome back');
    s.type('secret1');
    fireEvent.keyDown(s.password(), { key: 'Enter' });
    expect(s.onLogin).toHaveBeenCalledWith('secret1', null);
    // The question mark in this name is the full-width character, as in the translated text; an
    // ASCII one would not match.
    fireEvent.click(screen.getByRole('button', { name: 'Forgot password？' }));
    fireEvent.click(screen.getByRole('button', { name: 'Join Now' }));
    expect([s.onForgotPassword.mock.calls.length, s.onBackToEmail.mock.calls.length]).toEqual([1, 1]);
    // With both trees mounted, the heading query below would find two headings and throw.
    s.view.unmount();
    stage();
    expect(screen.getByRole('heading').textContent).toBe('Welcome back');
  });

  it('the sheet\'s error shows; any keystroke asks the sheet to remove it', () => {
    const s = stage({ errorText: 'Incorrectemailorpassword' });
    expect(screen.getByTestId('password-error').textContent).toBe('Incorrect email or pass-word, please enter again.');
    s.type('a');
    expect(s.onPasswordChanged).toHaveBeenCalledTimes(1);
    // The error is a prop, so the widget can only ask for its removal; it goes once the sheet
    // renders with null.
    s.view.rerender(<InputPasswordWidget {...s.all} errorText={null} />);
    expect(screen.queryByTestId('password-error')).toBeNull();
  });

  it('the frozen account\'s error (code 1024) gives the support address of the settings', () => {
    configure({ supportAddress: 'help@shop.example' });
    try {
      stage({ errorText: 'accountHasBeenFrozen' });
      expect(screen.getByTestId('password-error').textContent).toBe(
        'Sorry, your account has been frozen. Please contact help@shop.example for further assistance.',
      );
    } finally {
      // In finally, so a failed expectation does not leave this support address to the tests that
      // follow.
      resetConfig();
    }
  });

  // Both events reach the one mounted login form, because the event's type picks the handler, not
  // the form on screen. The sign-up gets an empty address, since the login form has no address
  // field that could save one.
  it('a token of the fallback verification repeats the login without a tap; an event of the other kind signs up', async () => {
    const s = stage();
    s.type('secret1');
    await act(async () => {
      eventBus().fire(new LoginModuleStream(LoginModuleStreamType.login, 'tok-1'));
      eventBus().fire(new LoginModuleStream(LoginModuleStreamType.sign, 'tok-2'));
      await flushMicrotasks();
    });
    expect(s.onLogin.mock.calls).toEqual([['secret1', 'tok-1']]);
    expect(s.onSignUp.mock.calls).toEqual([['', 'secret1', 'tok-2']]);
  });

  it('once the step has gone, an event sends nothing', async () => {
    const s = stage();
    s.type('secret1');
    // Unmounting cancels the subscription; otherwise the acceptable password typed above would let
    // the event log in.
    s.view.unmount();
    await act(async () => {
      eventBus().fire(new LoginModuleStream(LoginModuleStreamType.login, 'tok'));
      await flushMicrotasks();
    });
    expect(s.onLogin).not.toHaveBeenCalled();
  });
});

describe('the sign-up form', () => {
  const email = () => screen.getByLabelText('Input Email Address') as HTMLInputElement;

  // The first password lacks just the "!" of the second. The third mixes capitals, small letters,
  // a digit and signs, and is still refused because it equals the address.
  it.each<[string, string, boolean]>([
    ['four of the five criteria', 'abcDEF12', false],
    ['all five', 'abcDEF12!', true],
    ['equal to the address', 'Maya.Lin1@example.com', false],
  ])('%s: button on %s', (_name, password, on) => {
    const s = stage({ type: 'SignUp', email: 'Maya.Lin1@example.com' });
    expect(email().value).toBe('Maya.Lin1@example.com');
    s.type(password);
    expect(enabled(s.button())).toBe(on);
  });

  it('the address field does not decide the button; an address edited into a bad one gives the format error and sends nothing', () => {
    const s = stage({ type: 'SignUp' });
    s.type('abcDEF12!');
    fireEvent.change(email(), { target: { value: 'maya@' } });
    // The sheet gets the raw text on every edit, even when it is no valid address.
    expect(s.onEmailChanged).toHaveBeenLastCalledWith('maya@');
    // Editing the address leaves the button as the last password change set it; the address is
    // checked when the form is submitted.
    expect(enabled(s.button())).toBe(true);
    fireEvent.click(s.button());
    expect(s.onSignUp).not.toHaveBeenCalled();
    expect(screen.getByTestId('password-error').textContent).toBe("That email format isn't right");
    // The local error wins over the sheet's and goes with the next keystroke.
    s.view.rerender(<InputPasswordWidget {...s.all} type="SignUp" errorText="This email address has already been registered." />);
    expect(screen.getByTestId('password-error').textContent).toBe("That email format isn't right");
    fireEvent.change(email(), { target: { value: ' maya@example.org ' } });
    // The sheet's error was there all along beneath the local one and appears once that is
    // cleared.
    expect(screen.getByTestId('password-error').textContent).toBe('This email address has already been registered.');
    fireEvent.click(s.button());
    // The blanks typed around the address are gone, because saving trims it.
    expect(s.onSignUp).toHaveBeenCalledWith('maya@example.org', 'abcDEF12!', null);
  });

  it('the checklist follows both fields; the eye shows the password', () => {
    const s = stage({ type: 'SignUp', email: 'a@b.co' });
    s.type('a@b.co');
    // The password equals the address here, which puts it at the level spelled "week"; the
    // attribute carries that spelling.
    expect(screen.getByTestId('check-password').getAttribute('data-level')).toBe('PasswordLevelEnum.week');
    fireEvent.change(email(), { target: { value: 'x@y.co' } });
    s.type('abcDEF12!');
    expect(screen.getByTestId('check-password').getAttribute('data-level')).toBe('PasswordLevelEnum.strong');
    expect(s.password().type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'show password' }));
    expect(s.password().type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Log in' }));
    expect(s.onBackToEmail).toHaveBeenCalled();
  });
});
