/*
 * Pairs the ion-buttons element with its React type through wrap, with no events mapped.
 */
import { defineCustomElement, IonButtons as Element } from '@ionic/core/components/ion-buttons.js';
import type * as Ionic from '@ionic/react';
import { wrap } from './wrap';

export const IonButtons = /*#__PURE__*/ wrap<typeof Ionic.IonButtons>(
  'ion-buttons',
  Element,
  defineCustomElement,
);
