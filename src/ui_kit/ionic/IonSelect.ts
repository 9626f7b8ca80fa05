/*
 * Makes the toolkit's select a React component that reports change, cancel, dismissal and focus.
 */
import { defineCustomElement, IonSelect as Element } from '@ionic/core/components/ion-select.js';
import type * as Ionic from '@ionic/react';
import { wrap } from './wrap';

/**
 * In the map, keys are React handler props and values the element's event names.
 */
export const IonSelect = /*#__PURE__*/ wrap<typeof Ionic.IonSelect>(
  'ion-select',
  Element,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
