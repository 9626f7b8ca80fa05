// The Ionic elements the app draws, one module each, so that a screen's chunk holds only the elements it
// draws (@ionic/react's single module would bring every element it wraps into the first chunk that uses
// any). Import Ionic components from here; biome.json refuses '@ionic/react' elsewhere.
export { IonApp } from './IonApp';
export { IonButton } from './IonButton';
export { IonButtons } from './IonButtons';
export { IonContent } from './IonContent';
export { IonFooter } from './IonFooter';
export { IonHeader } from './IonHeader';
export { IonIcon } from './IonIcon';
export { IonInput } from './IonInput';
export { IonItem } from './IonItem';
export { IonLabel } from './IonLabel';
export { IonList } from './IonList';
export { IonProgressBar } from './IonProgressBar';
export { IonRadio } from './IonRadio';
export { IonRadioGroup } from './IonRadioGroup';
export { IonRefresher } from './IonRefresher';
export { IonRefresherContent } from './IonRefresherContent';
export { IonSearchbar } from './IonSearchbar';
export { IonSelect } from './IonSelect';
export { IonSelectOption } from './IonSelectOption';
export { IonSpinner } from './IonSpinner';
export { IonTextarea } from './IonTextarea';
export { IonTitle } from './IonTitle';
export { IonToolbar } from './IonToolbar';
export { IonModal, IonPopover } from './overlays';
export { setupIonic } from './setup';
