import { useScreenState } from '../../../app/state_store';
import { IonContent, IonInput, IonSelect, IonSelectOption } from '../../../ui_kit/ionic';
import { useInSlices } from '../../../ui_kit/use_in_slices';
import {
  COMPANY_NAME_LABEL,
  COUNTRY_CODE_LABEL,
  EMAIL_ERROR,
  EMAIL_LABEL,
  GET_OTP_LABEL,
  PHONE_ERROR,
  PHONE_NUMBER_LABEL,
  type RegisterUserState,
  STAFF_LOGIN_TITLE,
  USERNAME_ERROR,
  USERNAME_LABEL,
} from './state';
import '../auth_forms.css';
import { AuthTopBar } from '../AuthTopBar';

const COUNTRIES_PER_FRAME = 40;

function marked(error: boolean): string {
  return error ? 'ion-invalid ion-touched' : '';
}

export function RegisterUserView({ state }: { state: RegisterUserState }) {
  const s = useScreenState(state);
  // The picker shows the chosen code by its text, so its options can come in after the first drawing.
  const countries = useInSlices(state.countries, COUNTRIES_PER_FRAME);
  return (
    <>
      <AuthTopBar
        title={STAFF_LOGIN_TITLE}
        action={GET_OTP_LABEL}
        onAction={() => void state.getOtp()}
        busy={s.busy}
      />
      <IonContent className="ion-padding auth-form">
        <IonInput
          label={COMPANY_NAME_LABEL}
          labelPlacement="floating"
          fill="outline"
          value={s.companyName}
          onIonInput={(e) => state.setCompanyName(e.detail.value ?? '')}
        />
        <IonInput
          label={USERNAME_LABEL}
          labelPlacement="floating"
          fill="outline"
          className={marked(s.usernameError)}
          errorText={USERNAME_ERROR}
          value={s.username}
          onIonInput={(e) => state.setUsername(e.detail.value ?? '')}
        />
        <IonInput
          label={EMAIL_LABEL}
          labelPlacement="floating"
          fill="outline"
          type="email"
          enterkeyhint="done"
          className={marked(s.emailError)}
          errorText={EMAIL_ERROR}
          value={s.email}
          onIonInput={(e) => state.setEmail(e.detail.value ?? '')}
          onKeyDown={(e) => {
            if (e.key === 'Enter') state.validateEmail(s.email);
          }}
        />
        <div className={`phone-row ${s.phoneError ? 'phone-row-error' : ''}`}>
          <IonSelect
            aria-label={COUNTRY_CODE_LABEL}
            interface="popover"
            value={s.countryIso}
            selectedText={`${s.countryIso} ${s.countryCode.startsWith('+') ? s.countryCode : `+${s.countryCode}`}`}
            onIonChange={(e) => {
              const country = state.countries.find((c) => c.code === e.detail.value);
              if (country) state._onCountryChange(country);
            }}
          >
            {countries.map((c) => (
              <IonSelectOption key={c.code} value={c.code}>
                {`${c.name} (${c.dialCode})`}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonInput
            aria-label={PHONE_NUMBER_LABEL}
            placeholder={PHONE_NUMBER_LABEL}
            type="tel"
            inputmode="tel"
            value={s.phone}
            onIonInput={(e) => state.setPhone(e.detail.value ?? '')}
          />
        </div>
        {s.phoneError && <p className="field-error">{PHONE_ERROR}</p>}
      </IonContent>
    </>
  );
}
