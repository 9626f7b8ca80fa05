/*
 * Wraps ion-refresher for React, mapping the refresh event and the stages of the pull, so that
 * handlers can be passed as props.
 */
import { defineCustomElement, IonRefresher as Element } from '@ionic/core/components/ion-refresher.js';
import type * as Ionic from '@ionic/react';
import { wrap } from './wrap';

export const IonRefresher = /*#__PURE__*/ wrap<typeof Ionic.IonRefresher>(
  'ion-refresher',
  Element,
  defineCustomElement,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);
