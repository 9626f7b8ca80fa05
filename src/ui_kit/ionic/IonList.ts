/*
 * Builds the React component for ion-list through wrap, with no events mapped.
 */
import { defineCustomElement, IonList as Element } from '@ionic/core/components/ion-list.js';
import type * as Ionic from '@ionic/react';
import { wrap } from './wrap';

export const IonList = /*#__PURE__*/ wrap<typeof Ionic.IonList>('ion-list', Element, defineCustomElement);
