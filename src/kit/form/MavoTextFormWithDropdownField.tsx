// The claim form's store field: typing opens a list of the known domains that contain the text,
// hung under the input in the navigator's overlay layer; leaving the field awaits the screen's
// check and only then validates, so that the validator sees what the check found.
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { useNavigator } from '@/nav/Navigator';
import type { OverlayEntry } from '@/nav/overlay';
import { followAnchor } from '@/nav/overlayFollow';
import { unawaited } from '@/services/guardedZone';
import { FormUtils } from '../utils/FormUtils';
import { DropTip } from './DropTip';
import { FocusNode } from './FocusNode';
import { useFormField, type FormFieldState, type FormFieldValidator, type GlobalKey } from './Form';
import { FieldError, FORM_TITLE_STYLE, errorIdOf } from './MavoTextFormField';
import { TextEditingController } from './TextEditingController';
import { TextInput } from './TextInput';
import styles from './Forms.module.css';

export interface MavoTextFormWithDropdownFieldProps {
  /** Every domain that may be suggested. */
  domains: readonly string[];
  enabled: boolean;
  hintText: string;
  initialValue: string | null | undefined;
  /** Called on every change of the text. */
  onChanged: (value: string) => void;
  /** Awaited with the current value when the field loses focus, before validation. */
  onBlur: (value: string) => Promise<unknown> | unknown;
  onSaved: (value: string) => void;
  /** Called when the user taps the input. */
  onTap: () => void;
  title: string;
  validator: FormFieldValidator<string>;
  fieldKey?: GlobalKey<FormFieldState<string>>;
  testId?: string;
}

/** The domains that contain `value` (exact, case-sensitive), in their order. */
export function matchingDomains(domains: readonly string[], value: string): string[] {
  return domains.filter((d) => d.includes(value));
}

/**
 * The practically transparent layer under the list, shown while the list shows a suggestion: its
 * tap closes the list and leaves the field. A list without suggestions covers nothing: a tap beside
 * it reaches the page, and leaving the field checks it at once.
 */
function DropTipBarrier({ shown, onTap }: { shown: boolean; onTap: () => void }) {
  return (
    <div data-kit="DropTipLayer" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {shown && (
        <div
          data-testid="drop-tip-barrier"
          style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.01)', pointerEvents: 'auto' }}
          onClick={onTap}
        />
      )}
    </div>
  );
}

export function MavoTextFormWithDropdownField({
  domains,
  enabled,
  hintText,
  initialValue,
  onChanged,
  onBlur,
  onSaved,
  onTap,
  title,
  validator,
  fieldKey,
  testId,
}: MavoTextFormWithDropdownFieldProps) {
  const overlay = useNavigator().overlay;
  const [controller] = useState(() => new TextEditingController(initialValue ?? ''));
  const [focusNode] = useState(() => new FocusNode());
  const inputBox = useRef<HTMLDivElement>(null);
  const [touched, setTouched] = useState(false);
  const isOpen = useRef(false);
  const entry = useRef<OverlayEntry | null>(null);
  const barrier = useRef<OverlayEntry | null>(null);
  /** Whether the open list shows a suggestion (then the barrier is there). */
  const suggestionsShown = useRef(false);
  const mounted = useRef(true);
  const props = useRef({ domains, onChanged, onBlur });
  useLayoutEffect(() => {
    props.current = { domains, onChanged, onBlur };
  });

  const removeOverlay = () => {
    entry.current?.remove();
    entry.current = null;
    barrier.current?.remove();
    barrier.current = null;
  };

  /**
   * The list hangs under the input, its top over the input's bottom border, and moves with it
   * (the overlay layer places it from the input wherever the page scrolls or lays out anew).
   */
  const buildOverlay = (): OverlayEntry | null => {
    const el = inputBox.current;
    if (!el) return null;
    const width = el.getBoundingClientRect().width;
    const list = matchingDomains(props.current.domains, field.value);
    suggestionsShown.current = list.length > 0;
    barrier.current = overlay.insert({
      passThrough: true,
      build: () => (
        <DropTipBarrier
          shown={suggestionsShown.current}
          onTap={() => {
            removeOverlay();
            isOpen.current = false;
            // A tap beside the list leaves the field, which checks it.
            focusNode.unfocus();
          }}
        />
      ),
    });
    return overlay.insert({
      anchor: el,
      placement: 'below',
      offset: { y: -1 },
      follow: followAnchor,
      build: () => (
        // The input keeps the focus while the shopper picks a suggestion.
        <div onMouseDown={(e) => e.preventDefault()}>
          <DropTip
            list={list}
            width={width}
            onSelect={fill}
            onClose={toggle}
            onCount={(count) => {
              if (suggestionsShown.current === count > 0) return;
              suggestionsShown.current = count > 0;
              barrier.current?.update();
            }}
          />
        </div>
      ),
    });
  };

  const toggle = () => {
    if (isOpen.current) removeOverlay();
    else entry.current = buildOverlay();
    isOpen.current = !isOpen.current;
  };

  const fill = (suggestion: string) => {
    controller.setValue(suggestion, { start: suggestion.length, end: suggestion.length });
    field.didChange(suggestion);
  };

  const field = useFormField<string>(
    {
      initialValue: initialValue ?? '',
      validator,
      onSaved,
      didChange: (value, store) => {
        store(value);
        props.current.onChanged(value);
        if (!isOpen.current) {
          entry.current = buildOverlay();
          isOpen.current = true;
        }
      },
    },
    fieldKey,
  );

  useLayoutEffect(
    () =>
      focusNode.addListener(() => {
        if (focusNode.hasFocus) {
          setTouched(false);
          return;
        }
        setTouched(true);
        // A failing check ends here: its error goes to the app's handler of uncaught errors.
        unawaited(async () => {
          await props.current.onBlur(field.value);
          if (mounted.current) field.validate();
        });
      }),
    [focusNode, field],
  );

  // A new empty list of domains takes an open list away.
  useLayoutEffect(() => {
    if (domains.length === 0 && isOpen.current) {
      removeOverlay();
      isOpen.current = false;
    }
  }, [domains]);

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      removeOverlay();
      isOpen.current = false;
      controller.dispose();
      focusNode.dispose();
    };
  }, [controller, focusNode]);

  const errorId = useId();
  return (
    <div className={styles.field} data-kit="MavoTextFormWithDropdownField" data-testid={testId}>
      <div className={styles.titleRow}>{FormUtils.getFormTitle(FORM_TITLE_STYLE, title, true)}</div>
      <div ref={inputBox}>
        <TextInput
          controller={controller}
          focusNode={focusNode}
          maxLines={1}
          enabled={enabled}
          placeholder={hintText}
          className={styles.outlined}
          aria-label={title}
          aria-describedby={errorIdOf(errorId, field.errorText, touched && enabled)}
          onText={(text) => field.didChange(text)}
          onSubmit={() => {
            if (isOpen.current) toggle();
          }}
          onTap={onTap}
        />
      </div>
      <FieldError text={field.errorText} show={touched && enabled} id={errorId} />
    </div>
  );
}
