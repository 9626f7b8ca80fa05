/*
 * Wraps ion-radio for React, mapping focus and blur props; the change event is mapped on
 * IonRadioGroup.
 */
import { defineCustomElement, IonRadio as Element } from '@ionic/core/components/ion-radio.js';
import type * as Ionic from '@ionic/react';
import { wrap } from './wrap';

export const IonRadio = /*#__PURE__*/ wrap<typeof Ionic.IonRadio>('ion-radio', Element, defineCustomElement, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
