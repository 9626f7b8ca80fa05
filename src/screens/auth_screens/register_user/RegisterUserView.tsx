/*
 * Draws the registration form from a RegisterUserState and hands every edit straight back to it.
 * Field values, error flags and the busy flag come from that state on each redraw, so the view
 * keeps no copy of the text. Its own memory is limited to how far the form has been drawn and
 * whether the full country list has been built. The request for a code starts from the bar's
 * action.
 */
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { useScreenState } from '../../../screen_core/state_store';
import { IonContent, IonInput, IonSelect, IonSelectOption } from '../../../ui_kit/ionic';
import { useFrameByFrame } from '../../../ui_kit/use_frame_by_frame';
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
import { TextField } from '../../../ui_kit/TextField';
import { TopBar } from '../../../ui_kit/TopBar';

/**
 * The form is drawn in this many parts, a frame apart (the bar; the first field; two fields; the phone
 * row): each part's toolkit elements draw their insides in the task that adds them.
 */
const PARTS = 4;

/**
 * Ionic shows a field's error text only when both classes are present, so they are set and removed
 * together.
 */
function marked(error: boolean): string {
  return error ? 'ion-invalid ion-touched' : '';
}

export function RegisterUserView({ state }: { state: RegisterUserState }) {
  const s = useScreenState(state);
  // The thresholds below use >=, so a part stays once drawn. PARTS has to match the highest of
  // them.
  const drawn = useFrameByFrame(PARTS);
  // The picker shows the chosen code by its text, so its 225 options are made only when the operator
  // reaches for it (a press or the keyboard's focus comes before the picker opens), not with the form.
  const [listed, setListed] = useState(false);
  // flushSync puts the options into the DOM before the handler returns; an ordinary state update
  // could land after the picker has opened with one entry. Later presses skip it because the list
  // stays built.
  const list = () => {
    if (!listed) flushSync(() => setListed(true));
  };
  // Until then the chosen country alone is an option, so the select's value still has a match:
  // with "US" chosen, one option is drawn.
  const countries = listed ? state.countries : state.countries.filter((c) => c.code === s.countryIso);
  return (
    <>
      <TopBar
        title={STAFF_LOGIN_TITLE}
        action={{ label: GET_OTP_LABEL, onPress: () => void state.getOtp(), busy: s.busy }}
      />
      <IonContent className="ion-padding auth-form">
        {drawn >= 2 && (
          <TextField
            label={COMPANY_NAME_LABEL}
            value={s.companyName}
            onText={(t) => state.setCompanyName(t)}
          />
        )}
        {drawn >= 3 && (
          <>
            <TextField
              label={USERNAME_LABEL}
              value={s.username}
              onText={(t) => state.setUsername(t)}
              className={marked(s.usernameError)}
              errorText={USERNAME_ERROR}
            />
            <TextField
              label={EMAIL_LABEL}
              value={s.email}
              onText={(t) => state.setEmail(t)}
              type="email"
              enterkeyhint="done"
              className={marked(s.emailError)}
              errorText={EMAIL_ERROR}
              onKeyDown={(e) => {
                // Enter checks the e-mail only; it does not ask for the code.
                if (e.key === 'Enter') state.validateEmail(s.email);
              }}
            />
          </>
        )}
        {drawn >= 4 && (
          <>
            <div className={`phone-row ${s.phoneError ? 'phone-row-error' : ''}`}>
              <IonSelect
                aria-label={COUNTRY_CODE_LABEL}
                interface="popover"
                value={s.countryIso}
                selectedText={`${s.countryIso} ${s.countryCode.startsWith('+') ? s.countryCode : `+${s.countryCode}`}`}
                onPointerDown={list}
                onFocus={list}
                onIonChange={(e) => {
                  // The event carries just the region code, while the state takes the whole
                  // country, so it is looked up in the full list. A value with no match changes
                  // nothing.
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
          </>
        )}
      </IonContent>
    </>
  );
}
