/*
 * Builds the React component for ion-select-option through wrap; it maps no events of its own.
 */
import { defineCustomElement, IonSelectOption as Element } from '@ionic/core/components/ion-select-option.js';
import type * as Ionic from '@ionic/react';
import { wrap } from './wrap';

export const IonSelectOption = /*#__PURE__*/ wrap<typeof Ionic.IonSelectOption>(
  'ion-select-option',
  Element,
  defineCustomElement,
);
