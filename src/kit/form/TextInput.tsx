// The input element under the kit's text fields: it shows a controller's text, reports typing,
// focus and blur, applies a selection that code set, and grows with its text where it may.
import { useLayoutEffect, useReducer, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import type { FocusNode } from './FocusNode';
import type { TextEditingController } from './TextEditingController';

export interface TextInputProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  /** Exactly 1: one line (the single-line keyboard); absent: grows with its text; n: n lines. */
  maxLines?: number | null;
  enabled?: boolean;
  /** Shown as "•"; text can be pasted in but not copied or cut out. */
  obscureText?: boolean;
  placeholder?: string;
  className?: string;
  style?: CSSProperties;
  onText: (text: string) => void;
  onSubmit?: () => void;
  onTap?: () => void;
  testId?: string;
  'aria-label'?: string;
  /** The id of the error line that describes the field while it shows. */
  'aria-describedby'?: string;
}

export function TextInput({
  controller,
  focusNode,
  maxLines,
  enabled = true,
  obscureText = false,
  placeholder,
  className,
  style,
  onText,
  onSubmit,
  onTap,
  testId,
  'aria-label': ariaLabel,
  'aria-describedby': describedBy,
}: TextInputProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useLayoutEffect(() => controller.addListener(redraw), [controller]);
  useLayoutEffect(() => {
    focusNode?.attach(ref.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);
  const singleLine = maxLines === 1;
  const grows = maxLines === null || maxLines === undefined;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const sel = controller.takePendingSelection();
    if (sel && (el.selectionStart !== sel.start || el.selectionEnd !== sel.end)) el.setSelectionRange(sel.start, sel.end);
    if (grows && !singleLine) {
      el.style.height = 'auto';
      el.style.height = `${el.scrollHeight + (el.offsetHeight - el.clientHeight)}px`;
    }
  });

  const common = {
    ref,
    className,
    style,
    value: controller.text,
    placeholder,
    disabled: !enabled,
    'data-testid': testId,
    'aria-label': ariaLabel,
    'aria-describedby': describedBy,
    'aria-invalid': describedBy ? true : undefined,
    onChange: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      const el = e.currentTarget;
      controller.fromInput(el.value, el.selectionStart, el.selectionEnd);
      onText(el.value);
    },
    onFocus: () => focusNode?.setFocused(true),
    onBlur: () => focusNode?.setFocused(false),
    onClick: onTap,
  };

  if (singleLine) {
    return (
      <input
        {...common}
        type={obscureText ? 'password' : 'text'}
        enterKeyHint="done"
        autoComplete={obscureText ? 'current-password' : 'off'}
        autoCorrect={obscureText ? 'off' : undefined}
        autoCapitalize={obscureText ? 'none' : undefined}
        spellCheck={obscureText ? false : undefined}
        onCopy={obscureText ? (e) => e.preventDefault() : undefined}
        onCut={obscureText ? (e) => e.preventDefault() : undefined}
        onKeyDown={(e: KeyboardEvent) => {
          if (e.key === 'Enter') onSubmit?.();
        }}
      />
    );
  }
  return <textarea {...common} rows={grows ? 1 : maxLines} />;
}
