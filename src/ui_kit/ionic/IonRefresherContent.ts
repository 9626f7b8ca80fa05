/*
 * Builds the React component for ion-refresher-content, the part drawn inside a refresher, with no
 * events mapped.
 */
import {
  defineCustomElement,
  IonRefresherContent as Element,
} from '@ionic/core/components/ion-refresher-content.js';
import type * as Ionic from '@ionic/react';
import { wrap } from './wrap';

export const IonRefresherContent = /*#__PURE__*/ wrap<typeof Ionic.IonRefresherContent>(
  'ion-refresher-content',
  Element,
  defineCustomElement,
);
