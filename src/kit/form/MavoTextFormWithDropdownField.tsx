// The claim form's store field: typing opens a list of the known domains that contain the text,
// hung under the input in the navigator's overlay layer; leaving the field awaits the screen's
// check and only then validates, so that the validator sees what the check found.
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { useNavigator } from '@/nav/Navigator';
import type { OverlayEntry } from '@/nav/overlay';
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

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The overlay's content: the list and, while it shows a suggestion, a practically transparent layer
 * under it whose tap closes the list and leaves the field. A list without suggestions covers
 * nothing: a tap beside it reaches the page, and leaving the field checks it at once.
 */
function DropTipLayer({ input, list, onSelect, onClose, onOutsideTap }: { input: Rect; list: readonly string[]; onSelect: (s: string) => void; onClose: () => void; onOutsideTap: () => void }) {
  const root = useRef<HTMLDivElement>(null);
  const [origin, setOrigin] = useState<{ x: number; y: number } | null>(null);
  const [count, setCount] = useState(list.length);
  useLayoutEffect(() => {
    const r = root.current?.getBoundingClientRect();
    if (r) setOrigin({ x: r.left, y: r.top });
  }, []);
  return (
    <div ref={root} data-kit="DropTipLayer" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {count > 0 && (
        <div
          data-testid="drop-tip-barrier"
          style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.01)', pointerEvents: 'auto' }}
          onClick={onOutsideTap}
        />
      )}
      {origin && (
        <div
          style={{ position: 'absolute', left: input.left - origin.x, top: input.top + input.height - 1 - origin.y, pointerEvents: 'auto' }}
          // The input keeps the focus while the shopper picks a suggestion.
          onMouseDown={(e) => e.preventDefault()}
        >
          <DropTip list={list} width={input.width} onSelect={onSelect} onClose={onClose} onCount={setCount} />
        </div>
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
  const mounted = useRef(true);
  const props = useRef({ domains, onChanged, onBlur });
  useLayoutEffect(() => {
    props.current = { domains, onChanged, onBlur };
  });

  const removeOverlay = () => {
    entry.current?.remove();
    entry.current = null;
  };

  const buildOverlay = (): OverlayEntry | null => {
    const el = inputBox.current;
    if (!el) return null;
    const r = el.getBoundingClientRect();
    const input = { left: r.left, top: r.top, width: r.width, height: r.height };
    const list = matchingDomains(props.current.domains, field.value);
    return overlay.insert({
      passThrough: true,
      build: () => (
        <DropTipLayer
          input={input}
          list={list}
          onSelect={fill}
          onClose={toggle}
          onOutsideTap={() => {
            removeOverlay();
            isOpen.current = false;
            // A tap beside the list leaves the field, which checks it.
            focusNode.unfocus();
          }}
        />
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
      entry.current?.remove();
      entry.current = null;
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
