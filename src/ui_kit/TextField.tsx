import type { ComponentProps } from 'react';
import { IonInput } from './ionic';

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
      value={value}
      onIonInput={(e) => onText(e.detail.value ?? '')}
    />
  );
}
