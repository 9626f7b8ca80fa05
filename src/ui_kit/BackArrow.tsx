import { arrowBack } from 'ionicons/icons';
import { BACK_LABEL } from './control_texts';
import { IonButton, IonIcon } from './ionic';

/** The on-screen back arrow of a top bar; what it does is the screen's own. */
export function BackArrow({ onBack }: { onBack: () => void }) {
  return (
    <IonButton fill="clear" aria-label={BACK_LABEL} onClick={onBack}>
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}
