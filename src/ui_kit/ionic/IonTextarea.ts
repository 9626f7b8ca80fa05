/*
 * Wraps ion-textarea for React, mapping the input, change, blur and focus props to the element's
 * DOM events.
 */
import { defineCustomElement, IonTextarea as Element } from '@ionic/core/components/ion-textarea.js';
import type * as Ionic from '@ionic/react';
import { wrap } from './wrap';

export const IonTextarea = /*#__PURE__*/ wrap<typeof Ionic.IonTextarea>(
  'ion-textarea',
  Element,
  defineCustomElement,
  { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
);
