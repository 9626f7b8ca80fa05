import { useScreenState } from '../../../app/state_store';
import { IonButton, IonContent } from '../../../ui_kit/ionic';
import { PinField } from '../pin_field';
import { type EnterPinScreenState, LOGIN_AS_DIFFERENT_USER } from './state';
import '../auth_forms.css';
import { AuthTopBar } from '../AuthTopBar';

export function EnterPinScreenView({ state }: { state: EnterPinScreenState }) {
  const s = useScreenState(state);
  return (
    <>
      <AuthTopBar title="Enter your pin" action="Login" onAction={() => void state.login()} busy={s.busy} />
      <IonContent className="ion-padding auth-form">
        <PinField label="Enter Pin" value={s.pin} onChange={(v) => state.setPin(v)} />
        <div className="pin-switch-user">
          <IonButton fill="clear" onClick={() => state.loginAsDifferentUser()}>
            {LOGIN_AS_DIFFERENT_USER}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
