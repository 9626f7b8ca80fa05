/*
 * Builds the React component for ion-progress-bar from its element class, with no event props
 * mapped.
 */
import { defineCustomElement, IonProgressBar as Element } from '@ionic/core/components/ion-progress-bar.js';
import type * as Ionic from '@ionic/react';
import { wrap } from './wrap';

export const IonProgressBar = /*#__PURE__*/ wrap<typeof Ionic.IonProgressBar>(
  'ion-progress-bar',
  Element,
  defineCustomElement,
);
