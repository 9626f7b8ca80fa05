/*
 * Wraps ion-searchbar for React; SearchField depends on the onIonInput entry here, since that is
 * how typed text reaches a screen's search.
 */
import { defineCustomElement, IonSearchbar as Element } from '@ionic/core/components/ion-searchbar.js';
import type * as Ionic from '@ionic/react';
import { wrap } from './wrap';

export const IonSearchbar = /*#__PURE__*/ wrap<typeof Ionic.IonSearchbar>(
  'ion-searchbar',
  Element,
  defineCustomElement,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
