/*
 * Makes ion-header usable from React through wrap; no event props are mapped.
 */
import { defineCustomElement, IonHeader as Element } from '@ionic/core/components/ion-header.js';
import type * as Ionic from '@ionic/react';
import { wrap } from './wrap';

export const IonHeader = /*#__PURE__*/ wrap<typeof Ionic.IonHeader>(
  'ion-header',
  Element,
  defineCustomElement,
);
