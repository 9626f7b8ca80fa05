/*
 * Turns the ion-footer element into a typed React component, without event props.
 */
import { defineCustomElement, IonFooter as Element } from '@ionic/core/components/ion-footer.js';
import type * as Ionic from '@ionic/react';
import { wrap } from './wrap';

export const IonFooter = /*#__PURE__*/ wrap<typeof Ionic.IonFooter>(
  'ion-footer',
  Element,
  defineCustomElement,
);
