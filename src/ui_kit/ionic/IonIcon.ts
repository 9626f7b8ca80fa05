/*
 * Makes the icon element a React component with no mapped events, since wrap's map defaults to
 * empty.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonIcon as Element } from 'ionicons/components/ion-icon.js';
import { wrap } from './wrap';

export const IonIcon = /*#__PURE__*/ wrap<typeof Ionic.IonIcon>('ion-icon', Element, defineCustomElement);
