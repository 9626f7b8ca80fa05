// The inline overlays keep @ionic/react's own components: they place and remove React content in a
// moving element, which is not worth doing again. They bring @ionic/react's module into the chunks of
// the screens that show them (home's menu, the scanners' sheets), never into the sign-in screens.
export { IonModal, IonPopover } from '@ionic/react';
