import { defineCustomElement, IonApp as Element } from '@ionic/core/components/ion-app.js';
import type { FunctionComponent, PropsWithChildren } from 'react';
import { wrap } from './wrap';

// The app draws its overlays through the controllers, so the element alone serves (no overlay manager).
export const IonApp = /*#__PURE__*/ wrap<FunctionComponent<PropsWithChildren>>(
  'ion-app',
  Element,
  defineCustomElement,
);
