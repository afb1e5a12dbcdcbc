// The claim form's text field: the error line shows only once the shopper has left the field
// (and while it is enabled), so the screen may validate the whole form at any time.
import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { FormUtils } from '../utils/FormUtils';
import { FocusNode } from './FocusNode';
import { useFormField, type FormFieldValidator, type GlobalKey, type FormFieldState } from './Form';
import { TextEditingController } from './TextEditingController';
import { TextInput } from './TextInput';
import styles from './Forms.module.css';

export const FORM_TITLE_STYLE = { fontSize: 14, color: '#333333' } as const;

export interface MavoTextFormFieldProps {
  title: string;
  /** The input accepts typing; also gates the error line. */
  enabled: boolean;
  initialValue: string | null | undefined;
  onSaved: (value: string) => void;
  /** When given, the title shows the required marker. */
  validator?: FormFieldValidator<string>;
  comment?: ReactNode;
  hintText?: string;
  /** 1: one line; absent: the input grows with its text; n: n lines. */
  maxLines?: number | null;
  /** Called after the field has lost focus and validated (not awaited). */
  listenReleaseFocus?: () => void;
  fieldKey?: GlobalKey<FormFieldState<string>>;
  testId?: string;
}

/** The error line under a field, shown only when `show` holds. */
/** The id of the error line a field shows, while it shows one. */
export const errorIdOf = (id: string, text: string | null, show: boolean): string | undefined => (show && text !== null ? id : undefined);

export function FieldError({ text, show, testId, id }: { text: string | null; show: boolean; testId?: string; id?: string }) {
  if (!show || text === null) return null;
  return (
    <div className={styles.error} data-kit="fieldError" data-testid={testId} id={id}>
      {text}
    </div>
  );
}

export function MavoTextFormField({
  title,
  enabled,
  initialValue,
  onSaved,
  validator,
  comment,
  hintText = '',
  maxLines,
  listenReleaseFocus,
  fieldKey,
  testId,
}: MavoTextFormFieldProps) {
  // Made once: a later initial value is not shown.
  const [controller] = useState(() => new TextEditingController(initialValue ?? ''));
  const [focusNode] = useState(() => new FocusNode());
  const [touched, setTouched] = useState(false);
  const field = useFormField<string>({ initialValue: initialValue ?? '', validator, onSaved }, fieldKey);
  const errorId = useId();
  const release = useRef(listenReleaseFocus);
  useLayoutEffect(() => {
    release.current = listenReleaseFocus;
  });

  useLayoutEffect(() => {
    const off = focusNode.addListener(() => {
      if (focusNode.hasFocus) {
        setTouched(false);
        field.changed();
      } else {
        setTouched(true);
        field.validate();
        release.current?.();
      }
    });
    return () => {
      off();
    };
  }, [focusNode, field]);
  useLayoutEffect(
    () => () => {
      controller.dispose();
      focusNode.dispose();
    },
    [controller, focusNode],
  );

  return (
    <div className={styles.field} data-kit="MavoTextFormField" data-testid={testId}>
      <div className={styles.titleRow}>{FormUtils.getFormTitle(FORM_TITLE_STYLE, title, validator !== undefined)}</div>
      {comment !== undefined && comment !== null && <div className={styles.comment}>{comment}</div>}
      <TextInput
        controller={controller}
        focusNode={focusNode}
        maxLines={maxLines}
        enabled={enabled}
        placeholder={hintText}
        className={styles.outlined}
        aria-label={title}
        aria-describedby={errorIdOf(errorId, field.errorText, touched && enabled)}
        onText={(text) => field.didChange(text)}
      />
      <FieldError text={field.errorText} show={touched && enabled} id={errorId} />
    </div>
  );
}
