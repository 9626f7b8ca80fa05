/*
 * Draws PIN login from the screen state and keeps no state of its own. Values flow down from
 * useScreenState into the field and the button's busy flag, while edits and presses go back as
 * calls on the same state object, which does the checking and the navigation.
 */
import { useScreenState } from '../../../screen_core/state_store';
import { IonButton, IonContent } from '../../../ui_kit/ionic';
import { PinField } from '../pin_field';
import { ENTER_PIN_LABEL } from '../pin_texts';
import {
  ENTER_YOUR_PIN_TITLE,
  type EnterPinScreenState,
  LOGIN_AS_DIFFERENT_USER,
  PIN_LOGIN_LABEL,
} from './state';
import '../auth_forms.css';
import { TopBar } from '../../../ui_kit/TopBar';

export function EnterPinScreenView({ state }: { state: EnterPinScreenState }) {
  const s = useScreenState(state);
  return (
    <>
      <TopBar
        title={ENTER_YOUR_PIN_TITLE}
        action={{ label: PIN_LOGIN_LABEL, onPress: () => void state.login(), busy: s.busy }}
      />
      <IonContent className="ion-padding auth-form">
        <PinField label={ENTER_PIN_LABEL} value={s.pin} onChange={(v) => state.setPin(v)} />
        <div className="pin-switch-user">
          <IonButton fill="clear" onClick={() => state.loginAsDifferentUser()}>
            {LOGIN_AS_DIFFERENT_USER}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
