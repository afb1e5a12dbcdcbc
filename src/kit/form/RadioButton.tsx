// An on/off switch drawn as a small box with its label; the whole row toggles it. A reset always
// ends in `onChanged(false)`, even when the switch was already off.
import { Assets } from '@/assets/assets';
import { useFormField, type FormFieldState, type GlobalKey } from './Form';
import styles from './FormFields.module.css';
import { Img } from '@/kit/img/Img';

export interface RadioButtonProps {
  /** Lets the screen reach the field's state (the notification page resets it so). */
  fieldKey: GlobalKey<FormFieldState<boolean>>;
  /** Called with the new value after every change, a reset included. */
  onChanged: (value: boolean) => void;
  label: string;
}

export function RadioButton({ fieldKey, onChanged, label }: RadioButtonProps) {
  const field = useFormField<boolean>(
    {
      initialValue: false,
      didChange: (value, store) => {
        store(value);
        onChanged(value);
      },
      afterReset: () => field.didChange(false),
    },
    fieldKey,
  );
  const on = field.value;
  return (
    <button type="button" role="switch" aria-checked={on} className={styles.radio} data-kit="RadioButton" onClick={() => field.didChange(!on)}>
      {on ? <Img src={Assets.svg.icon_unread_click} alt="" className={styles.radioIcon} /> : <span className={styles.radioBox} />}
      <span className={styles.radioLabel}>{label}</span>
    </button>
  );
}
