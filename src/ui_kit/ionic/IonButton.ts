import { defineCustomElement, IonButton as Element } from '@ionic/core/components/ion-button.js';
import type * as Ionic from '@ionic/react';
import { wrap } from './wrap';

export const IonButton = /*#__PURE__*/ wrap<typeof Ionic.IonButton>(
  'ion-button',
  Element,
  defineCustomElement,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
