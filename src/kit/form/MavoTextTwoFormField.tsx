// The coupon page's text field: title with a trailing marker, no border, a hairline under the
// input; it validates on every blur and shows its error line whenever there is an error text.
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { FormUtils } from '../utils/FormUtils';
import type { FocusNode } from './FocusNode';
import { useFormField, type FormFieldState, type FormFieldValidator, type GlobalKey } from './Form';
import { FieldError, errorIdOf } from './MavoTextFormField';
import { TextEditingController } from './TextEditingController';
import { TextInput } from './TextInput';
import styles from './Forms.module.css';

export interface MavoTextTwoFormFieldProps {
  /** The caller's node: the field listens to it and never disposes it. */
  focusNode: FocusNode;
  hintText: string;
  /** Called after each blur's validation (not awaited). */
  listenReleaseFocus: () => void;
  onSaved: (value: string) => void;
  title: string;
  validator?: FormFieldValidator<string>;
  fieldKey?: GlobalKey<FormFieldState<string>>;
  testId?: string;
}

export function MavoTextTwoFormField({ focusNode, hintText, listenReleaseFocus, onSaved, title, validator, fieldKey, testId }: MavoTextTwoFormFieldProps) {
  const [controller] = useState(() => new TextEditingController());
  const field = useFormField<string>(
    {
      initialValue: '',
      validator,
      onSaved,
      afterReset: () => {
        field.didChange('');
        controller.clear();
      },
    },
    fieldKey,
  );
  const release = useRef(listenReleaseFocus);
  useLayoutEffect(() => {
    release.current = listenReleaseFocus;
  });
  useLayoutEffect(
    () =>
      focusNode.addListener(() => {
        if (focusNode.hasFocus) return;
        field.validate();
        release.current();
      }),
    [focusNode, field],
  );
  useLayoutEffect(() => () => controller.dispose(), [controller]);

  const errorId = useId();
  return (
    <div className={styles.field} data-kit="MavoTextTwoFormField" data-testid={testId}>
      <div className={styles.titleRow}>{FormUtils.getFormTitleRight({ fontSize: 16, height: 1.125 }, title, validator !== undefined)}</div>
      <TextInput
        controller={controller}
        focusNode={focusNode}
        maxLines={1}
        placeholder={hintText}
        className={styles.plainInput}
        aria-label={title}
        aria-describedby={errorIdOf(errorId, field.errorText, true)}
        onText={(text) => field.didChange(text)}
      />
      <div className={styles.divider} />
      <FieldError text={field.errorText} show id={errorId} />
    </div>
  );
}
