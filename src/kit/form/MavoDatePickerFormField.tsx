// The claim form's order date: the chosen day in "yyyy / MM / dd", opened on the one-day picker
// sheet. A chosen day marks the field touched and validates it at once, then tells the screen.
import { useId, useState } from 'react';
import { Assets } from '@/assets/assets';
import { DateTimeExtension } from '@/device/DateTimeExtension';
import type { BuildContext } from '@/nav/Route';
import { BottomSheetUtils } from '../utils/BottomSheetUtils';
import { FormUtils } from '../utils/FormUtils';
import { useFormField, type FormFieldState, type FormFieldValidator, type GlobalKey } from './Form';
import { FieldError, FORM_TITLE_STYLE, errorIdOf } from './MavoTextFormField';
import styles from './FormFields.module.css';
import { Img } from '@/kit/img/Img';

export const DATE_PLACEHOLDER = 'YYYY / MM / DD';

export interface MavoDatePickerFormFieldProps {
  /** Where the picker sheet opens. */
  context: BuildContext;
  /** The field opens the picker; also gates the error line and the grey fill. */
  enabled: boolean;
  initialValue: Date | null | undefined;
  /** Called after each chosen date, after validation. */
  onChanged: (value: Date) => void;
  onSaved: (value: Date | null) => void;
  title: string;
  validator: FormFieldValidator<Date | null>;
  fieldKey?: GlobalKey<FormFieldState<Date | null>>;
  testId?: string;
}

export function MavoDatePickerFormField({ context, enabled, initialValue, onChanged, onSaved, title, validator, fieldKey, testId }: MavoDatePickerFormFieldProps) {
  const [touched, setTouched] = useState(false);
  const field = useFormField<Date | null>(
    {
      initialValue: initialValue ?? null,
      validator,
      onSaved: (v) => onSaved(v),
      didChange: (value, store) => {
        store(value);
        setTouched(true);
        field.validate();
        if (value) onChanged(value);
      },
    },
    fieldKey,
  );
  const value = field.value;
  const errorId = useId();
  // Its name carries what it shows (the day, or the placeholder) after the field's title.
  const shown = value ? DateTimeExtension.getDateTimeFormatIntl(value) : DATE_PLACEHOLDER;
  const open = () => {
    if (!enabled) return;
    void BottomSheetUtils.showDatePickerBottomSheet(context, (day) => field.didChange(day));
  };
  return (
    <div className={styles.field} data-kit="MavoDatePickerFormField" data-testid={testId}>
      <div className={styles.titleRow}>{FormUtils.getFormTitle(FORM_TITLE_STYLE, title, true)}</div>
      <button
        type="button"
        className={enabled ? styles.dateBox : `${styles.dateBox} ${styles.dateBoxDisabled}`}
        aria-disabled={!enabled}
        aria-label={`${title} ${shown}`}
        aria-describedby={errorIdOf(errorId, field.errorText, touched && enabled)}
        tabIndex={enabled ? undefined : -1}
        onClick={open}
      >
        <span className={value ? styles.dateText : `${styles.dateText} ${styles.datePlaceholder}`} data-testid={testId ? `${testId}-text` : undefined}>
          {shown}
        </span>
        <Img src={Assets.svg.icon_drop_down} alt="" className={styles.dateArrow} />
      </button>
      <FieldError text={field.errorText} show={touched && enabled} id={errorId} />
    </div>
  );
}
