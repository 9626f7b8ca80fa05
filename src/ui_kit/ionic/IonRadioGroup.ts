/*
 * Wraps ion-radio-group for React; its onIonChange prop listens to the element's ionChange event
 * for the choice.
 */
import { defineCustomElement, IonRadioGroup as Element } from '@ionic/core/components/ion-radio-group.js';
import type * as Ionic from '@ionic/react';
import { wrap } from './wrap';

export const IonRadioGroup = /*#__PURE__*/ wrap<typeof Ionic.IonRadioGroup>(
  'ion-radio-group',
  Element,
  defineCustomElement,
  { onIonChange: 'ionChange' },
);
