import { initialize } from '@ionic/core/components';

/** What @ionic/react's setupIonicReact does, without its module (which wraps every element). */
export function setupIonic(config: Parameters<typeof initialize>[0]): void {
  // Ionic hides elements that are not hydrated, which custom elements never are.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
