// The input bar of the conversation's e-mail and password steps.
import { useEffect, useSyncExternalStore, type RefObject } from 'react';
import { useTr } from '@/kit/useTr';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { TalkFloorType } from './TalkFloorType';
import type { TalkTextController } from './TalkGuidBloc';
import { OnboardingAssets } from './onboardingAssets';
import styles from './TalkGuidPage.module.css';
import { Img } from '@/kit/img/Img';

/** The input's text, shared by the bar and the state holder. */
export class TextEditingController implements TalkTextController {
  private value = '';
  /**
   * A set, so the same function added twice is called once per change, and one removal drops it.
   */
  private listeners = new Set<() => void>();

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    // Setting the same text notifies nobody, so `clear()` on an empty field causes no render.
    if (next === this.value) return;
    this.value = next;
    // The value is stored first so that listeners read the new text. The loop walks a copy because
    // a listener may add or remove listeners while it runs.
    for (const l of [...this.listeners]) l();
  }

  setText(next: string): void {
    this.text = next;
  }

  clear(): void {
    this.text = '';
  }

  /**
   * Returns the unsubscribe function, which is the contract useSyncExternalStore has for its
   * subscribe argument.
   */
  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

/** The hint's translation key for a step. */
export function hintKey(type: TalkFloorType, resetMailSent: boolean): string | null {
  switch (type) {
    case TalkFloorType.InputEmail:
      return 'PleaseInputYourEmail';
    case TalkFloorType.InputPasswordLogin:
      return resetMailSent ? 'PleaseInputYourNewPassword' : 'PleaseInputYourPassword';
    case TalkFloorType.InputPasswordSignIn:
      return 'PleaseSetYourPassword';
    default:
      return null;
  }
}

export interface TalkTextFieldProps {
  controller: TextEditingController;
  onSubmit: () => void;
  inputRef: RefObject<HTMLInputElement | null>;
  type: TalkFloorType;
  resetMailSent: boolean;
}

export function TalkTextField({ controller, onSubmit, inputRef, type, resetMailSent }: TalkTextFieldProps) {
  const tr = useTr();
  // The controller owns the text and the input only mirrors it: typing, clearing and a change by
  // another holder of the controller all reach the bar through its listeners.
  const text = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
    () => controller.text,
  );
  const obscure = type === TalkFloorType.InputPasswordLogin || type === TalkFloorType.InputPasswordSignIn;
  const key = hintKey(type, resetMailSent);
  // Focus moves to the input on mount and when the step changes, not on each keystroke, since the
  // text is not a dependency.
  useEffect(() => {
    inputRef.current?.focus();
  }, [inputRef, type]);
  // Steps other than InputEmail all log under the password name.
  const tapLog = () =>
    MavoAnalytics.logAnalytics(
      MavoAnalyticsAction.Click,
      {},
      MavoAnalyticsPosition.Register,
      type === TalkFloorType.InputEmail ? 'Registion_Email_Address_InputBar' : 'Registion_Email_Password_InputBar',
    );
  // A translated hint uses "|" as separator, and pieces at odd positions are highlighted: "a|b|c"
  // marks b. The aria-label joins the pieces without the bars. The hint needs empty text and the
  // clear button non-empty text, so they do not appear together.
  return (
    <div className={styles.bar} data-testid="talk-input-bar">
      <div className={styles.field}>
        <input
          ref={inputRef}
          className={styles.input}
          type={obscure ? 'password' : 'email'}
          autoComplete={obscure ? (type === TalkFloorType.InputPasswordSignIn ? 'new-password' : 'current-password') : 'email'}
          enterKeyHint="done"
          value={text}
          aria-label={key ? tr(key).split('|').join('') : undefined}
          onChange={(e) => controller.setText(e.target.value)}
          onClick={tapLog}
          onKeyDown={(e) => {
            // preventDefault stops the browser's own Enter action, such as submitting an enclosing
            // form. `onSubmit` is called for empty text too, so checking the text is left to the
            // owner.
            if (e.key === 'Enter') {
              e.preventDefault();
              onSubmit();
            }
          }}
        />
        {text === '' && key ? (
          <span className={styles.hint} data-testid="talk-hint">
            {tr(key)
              .split('|')
              .map((s, i) => (
                <span key={i} className={i % 2 === 1 ? styles.hintHighlight : undefined}>
                  {s}
                </span>
              ))}
          </span>
        ) : null}
        {text !== '' ? (
          <button type="button" className={styles.iconBtn} aria-label={tr('recentSearchClear')} onClick={() => controller.clear()}>
            <Img src={OnboardingAssets.icon_delete_talk_guide} alt="" width={24} height={24} />
          </button>
        ) : null}
      </div>
      <button type="button" className={`${styles.iconBtn} ${styles.submit}`} aria-label={tr('Submit')} onClick={onSubmit}>
        <Img src={OnboardingAssets.icon_submit_talk_guide} alt="" width={24} height={24} />
      </button>
    </div>
  );
}
