/*
 * Shows the one-time code form: typing goes into the state through setOtp, the top bar's action
 * starts login(), and each change of the state draws the view again.
 */
import { useScreenState } from '../../../screen_core/state_store';
import { IonContent, IonInput } from '../../../ui_kit/ionic';
import { ENTER_OTP_TITLE, OTP_ERROR, OTP_FIELD_LABEL, OTP_LOGIN_LABEL, type OtpScreenState } from './state';
import '../auth_forms.css';
import { TopBar } from '../../../ui_kit/TopBar';

export function OtpScreenView({ state, onBack }: { state: OtpScreenState; onBack: () => void }) {
  // The error text is always passed to the input, but Ionic shows it only with both ion-invalid
  // and ion-touched set, so otpError switches the two together.
  const s = useScreenState(state);
  return (
    <>
      <TopBar
        title={ENTER_OTP_TITLE}
        action={{ label: OTP_LOGIN_LABEL, onPress: () => void state.login(), busy: s.busy }}
        onBack={onBack}
      />
      <IonContent className="ion-padding auth-form">
        <IonInput
          label={OTP_FIELD_LABEL}
          labelPlacement="floating"
          fill="outline"
          type="text"
          autocomplete="one-time-code"
          className={s.otpError ? 'ion-invalid ion-touched' : ''}
          errorText={OTP_ERROR}
          value={s.otp}
          onIonInput={(e) => state.setOtp(e.detail.value ?? '')}
        />
      </IonContent>
    </>
  );
}
