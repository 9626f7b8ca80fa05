/*
 * Builds the typed React component for ion-title, in which BarTitle places its wrapping span.
 */
import { defineCustomElement, IonTitle as Element } from '@ionic/core/components/ion-title.js';
import type * as Ionic from '@ionic/react';
import { wrap } from './wrap';

export const IonTitle = /*#__PURE__*/ wrap<typeof Ionic.IonTitle>('ion-title', Element, defineCustomElement);
