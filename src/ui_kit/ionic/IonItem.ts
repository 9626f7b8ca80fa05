/*
 * Gives React a typed ion-item component by way of wrap, without custom events.
 */
import { defineCustomElement, IonItem as Element } from '@ionic/core/components/ion-item.js';
import type * as Ionic from '@ionic/react';
import { wrap } from './wrap';

export const IonItem = /*#__PURE__*/ wrap<typeof Ionic.IonItem>('ion-item', Element, defineCustomElement);
