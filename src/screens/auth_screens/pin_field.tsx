/*
 * Draws the PIN input shared by PIN creation and PIN login. It stores nothing: the caller must
 * feed each onChange value back through value.
 */
import { IonInput } from '../../ui_kit/ionic';
import { PIN_LENGTH } from './pin_texts';

/** A masked six-character field with the numeric keypad. */
export function PinField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <IonInput
      label={label}
      labelPlacement="stacked"
      fill="outline"
      type="password"
      inputmode="numeric"
      maxlength={PIN_LENGTH}
      value={value}
      onIonInput={(e) => onChange(e.detail.value ?? '')}
    />
  );
}
