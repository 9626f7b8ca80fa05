import { informationCircleOutline } from 'ionicons/icons';
import { useScreenState } from '../../../app/state_store';
import { IonContent, IonIcon } from '../../../ui_kit/ionic';
import { PinField } from '../pin_field';
import type { PinScreenState } from './state';
import '../auth_forms.css';
import { AuthTopBar } from '../AuthTopBar';

export function PinScreenView({ state }: { state: PinScreenState }) {
  const s = useScreenState(state);
  return (
    <>
      <AuthTopBar
        title="Create your pin"
        action="Submit"
        onAction={() => void state.submit()}
        busy={s.busy}
      />
      <IonContent className="ion-padding auth-form">
        <PinField label="Enter Pin" value={s.pin} onChange={(v) => state.setPin(v)} />
        <PinField label="Confirm Pin" value={s.confirmation} onChange={(v) => state.setConfirmation(v)} />
        <p className="pin-hint">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          Enter a 6 digit pin
        </p>
      </IonContent>
    </>
  );
}
