/*
 * Draws PIN creation from the screen state, with one field for the PIN and one for its
 * confirmation. Edits go to setPin and setConfirmation, and the new state comes back through
 * useScreenState. The two entries are compared in submit, not here, so the view shows whatever the
 * state holds, including a confirmation cleared after a mismatch.
 */
import { informationCircleOutline } from 'ionicons/icons';
import { useScreenState } from '../../../screen_core/state_store';
import { IonContent, IonIcon } from '../../../ui_kit/ionic';
import { PinField } from '../pin_field';
import { ENTER_PIN_LABEL } from '../pin_texts';
import type { PinScreenState } from './state';
import { CONFIRM_PIN_LABEL, CREATE_PIN_TITLE, PIN_HINT, SUBMIT_LABEL } from './state';
import '../auth_forms.css';
import { TopBar } from '../../../ui_kit/TopBar';

export function PinScreenView({ state }: { state: PinScreenState }) {
  const s = useScreenState(state);
  return (
    <>
      <TopBar
        title={CREATE_PIN_TITLE}
        action={{ label: SUBMIT_LABEL, onPress: () => void state.submit(), busy: s.busy }}
      />
      <IonContent className="ion-padding auth-form">
        <PinField label={ENTER_PIN_LABEL} value={s.pin} onChange={(v) => state.setPin(v)} />
        <PinField
          label={CONFIRM_PIN_LABEL}
          value={s.confirmation}
          onChange={(v) => state.setConfirmation(v)}
        />
        <p className="pin-hint">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          {PIN_HINT}
        </p>
      </IonContent>
    </>
  );
}
