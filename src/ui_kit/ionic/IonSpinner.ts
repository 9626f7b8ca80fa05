/*
 * Builds the React component for ion-spinner, which the first-screen module also re-exports for
 * startup.
 */
import { defineCustomElement, IonSpinner as Element } from '@ionic/core/components/ion-spinner.js';
import type * as Ionic from '@ionic/react';
import { wrap } from './wrap';

export const IonSpinner = /*#__PURE__*/ wrap<typeof Ionic.IonSpinner>(
  'ion-spinner',
  Element,
  defineCustomElement,
);
