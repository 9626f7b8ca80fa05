import { IonButton, IonButtons, IonContent, IonHeader, IonInput, IonTitle, IonToolbar } from '@ionic/react';
import { useScreenState } from '../../../app/state_store';
import { BackArrow } from '../../../ui_kit/BackArrow';
import { OTP_ERROR, type OtpScreenState } from './state';
import '../auth_forms.css';

export function OtpScreenView({ state, onBack }: { state: OtpScreenState; onBack: () => void }) {
  const s = useScreenState(state);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackArrow onBack={onBack} />
          </IonButtons>
          <IonTitle>Enter OTP</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => void state.login()}>Login</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding auth-form">
        <IonInput
          label="Enter OTP Here"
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
