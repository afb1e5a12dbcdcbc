// The sign-in steps' text field: it shows no error line (the screen shows its own messages) and
// validates only when the form does. An obscured field shows "•" and lets nothing be copied out.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useFormField, type FormFieldState, type FormFieldValidator, type GlobalKey } from './Form';
import { TextEditingController } from './TextEditingController';
import { TextInput } from './TextInput';
import styles from './Forms.module.css';

export interface MavoTextNoErrorFormFieldProps {
  hintText: string;
  onChanged: (value: string) => void;
  onSaved: (value: string) => void;
  /** The caller's controller stays the caller's; without one the field makes its own. */
  controller?: TextEditingController;
  initialValue?: string;
  obscureText?: boolean;
  /** A trailing icon, at most 34 wide. */
  suffixIcon?: ReactNode;
  validator?: FormFieldValidator<string>;
  fieldKey?: GlobalKey<FormFieldState<string>>;
  testId?: string;
}

export function MavoTextNoErrorFormField({
  hintText,
  onChanged,
  onSaved,
  controller: given,
  initialValue,
  obscureText = false,
  suffixIcon,
  validator,
  fieldKey,
  testId,
}: MavoTextNoErrorFormFieldProps) {
  const [own] = useState(() => (given ? null : new TextEditingController(initialValue ?? '')));
  const controller = given ?? own!;
  const field = useFormField<string>({ initialValue: given ? given.text : (initialValue ?? ''), validator, onSaved }, fieldKey);

  // Text that the caller sets through its controller becomes the value (no change callback).
  useLayoutEffect(
    () =>
      controller.addListener(() => {
        if (controller.text !== field.value) field.didChange(controller.text);
      }),
    [controller, field],
  );
  useLayoutEffect(() => () => own?.dispose(), [own]);

  return (
    <div className={styles.noErrorBox} data-kit="MavoTextNoErrorFormField" data-testid={testId}>
      <TextInput
        controller={controller}
        maxLines={1}
        obscureText={obscureText}
        placeholder={hintText}
        className={styles.noErrorInput}
        aria-label={hintText}
        onText={(text) => {
          field.didChange(text);
          onChanged(text);
        }}
      />
      {suffixIcon !== undefined && suffixIcon !== null && <div className={styles.suffix}>{suffixIcon}</div>}
    </div>
  );
}
