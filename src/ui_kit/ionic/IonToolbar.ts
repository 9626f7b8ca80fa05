/*
 * Builds the React component for ion-toolbar, the row that TopBar fills inside its header.
 */
import { defineCustomElement, IonToolbar as Element } from '@ionic/core/components/ion-toolbar.js';
import type * as Ionic from '@ionic/react';
import { wrap } from './wrap';

export const IonToolbar = /*#__PURE__*/ wrap<typeof Ionic.IonToolbar>(
  'ion-toolbar',
  Element,
  defineCustomElement,
);
