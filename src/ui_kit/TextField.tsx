import type { ComponentProps } from 'react';
import { IonInput } from './ionic';
import { withoutBidiControls } from './visible_text';

type InputProps = ComponentProps<typeof IonInput>;

/**
 * A one-line field of the forms: its label floats in an outlined box, and every change hands the
 * whole text to the screen. Type, keyboard and error marks pass through to the field.
 */
export function TextField({
  label,
  value,
  onText,
  ...rest
}: { label: string; value: string; onText: (text: string) => void } & Omit<
  InputProps,
  'label' | 'labelPlacement' | 'fill' | 'value' | 'onIonInput'
>) {
  return (
    <IonInput
      {...rest}
      label={label}
      labelPlacement="floating"
      fill="outline"
      // A reordering control would make the field read otherwise than it holds: it is dropped.
      value={withoutBidiControls(value)}
      onIonInput={(e) => onText(withoutBidiControls(e.detail.value ?? ''))}
    />
  );
}
