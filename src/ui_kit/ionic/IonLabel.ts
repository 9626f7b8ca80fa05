/*
 * Exposes ion-label as a typed React component; wrap gets no event map.
 */
import { defineCustomElement, IonLabel as Element } from '@ionic/core/components/ion-label.js';
import type * as Ionic from '@ionic/react';
import { wrap } from './wrap';

export const IonLabel = /*#__PURE__*/ wrap<typeof Ionic.IonLabel>('ion-label', Element, defineCustomElement);
