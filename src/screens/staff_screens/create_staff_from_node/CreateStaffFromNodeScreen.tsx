/*
 * Draws the form for creating a staff member, with two bottom sheets over it: one to pick a role,
 * one to enter the one-time code. The fields hold nothing themselves; each shows a value from
 * CreateStaffFromNodeState and sends every change back to it. Whether a sheet is open is also
 * decided by that state, and the code sheet is hidden as well while another screen covers this
 * one.
 */
import { close, informationCircle } from 'ionicons/icons';
import { useRef } from 'react';
import { useScreenCovered } from '../../../screen_core/screen_covered';
import { useScreenState } from '../../../screen_core/state_store';
import { CLOSE_LABEL } from '../../../ui_kit/control_texts';
import { IonButton, IonContent, IonIcon, IonInput, IonModal } from '../../../ui_kit/ionic';
import { TextField } from '../../../ui_kit/TextField';
import { TopBar } from '../../../ui_kit/TopBar';
import { PROCEED_LABEL } from '../../scanner_frame/scanner_texts';
import {
  CONFIRM_LABEL,
  CREATE_STAFF_INFO,
  CREATE_STAFF_TITLE,
  type CreateStaffFromNodeState,
  EMAIL_LABEL,
  EMPLOYEE_ID_LABEL,
  MANAGER_ID_LABEL,
  NAME_LABEL,
  OTP_HINT,
  OTP_SHEET_HEADING,
  PHONE_LABEL,
  ROLE_LABEL,
  ROLE_LIST_HEADING,
} from './state';
import './create_staff.css';

function SheetHeader({ heading, onClose }: { heading: string; onClose: () => void }) {
  return (
    <div className="create-staff-sheet__header">
      <h2>{heading}</h2>
      <IonButton fill="clear" aria-label={CLOSE_LABEL} onClick={onClose}>
        <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

/**
 * Closing by the button, by swiping down to breakpoint 0 or by the state itself all end in
 * onDidDismiss, so closeRoleList can run a second time for one closing and must stay harmless when
 * repeated. Without that handler, a swipe would close the sheet while roleSheetOpen stayed true.
 */
function RoleSheet({ state }: { state: CreateStaffFromNodeState }) {
  const s = useScreenState(state);
  return (
    <IonModal
      isOpen={s.roleSheetOpen}
      initialBreakpoint={0.6}
      breakpoints={[0, 0.6]}
      expandToScroll={false}
      onDidDismiss={() => state.closeRoleList()}
      aria-label={ROLE_LIST_HEADING}
    >
      <IonContent className="create-staff-sheet">
        <SheetHeader heading={ROLE_LIST_HEADING} onClose={() => state.closeRoleList()} />
        <ul className="create-staff-sheet__roles" aria-label={ROLE_LIST_HEADING}>
          {s.roles.map((role, i) => (
            <li key={role.id ?? `role-${i}`}>
              <button type="button" className="create-staff-role" onClick={() => state.chooseRole(role)}>
                {role.name ?? ''}
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonModal>
  );
}

function OtpSheet({ state }: { state: CreateStaffFromNodeState }) {
  const s = useScreenState(state);
  // The sheet stays open under the check-in form it led to; it shows again when the operator comes back.
  const covered = useScreenCovered();
  // The dismiss event arrives after the closing animation, possibly through a handler from an
  // earlier render. The ref lets that handler read the present value of covered instead of the one
  // it captured.
  const coveredNow = useRef(covered);
  coveredNow.current = covered;
  return (
    <IonModal
      isOpen={s.otpSheetOpen && !covered}
      initialBreakpoint={0.45}
      breakpoints={[0, 0.45, 0.9]}
      expandToScroll={false}
      onDidDismiss={() => {
        // Being covered sets isOpen to false, and that fires this event just as a swipe does. Only
        // a dismissal while the screen is uncovered counts as the operator closing the sheet;
        // without the check, otpSheetOpen would be cleared and the sheet would not come back on
        // return.
        if (!coveredNow.current) state.closeOtpSheet();
      }}
      aria-label={OTP_SHEET_HEADING}
    >
      <IonContent className="create-staff-sheet">
        <SheetHeader heading={OTP_SHEET_HEADING} onClose={() => state.closeOtpSheet()} />
        <IonInput
          aria-label={OTP_HINT}
          placeholder={OTP_HINT}
          fill="outline"
          inputmode="numeric"
          autocomplete="one-time-code"
          value={s.otp}
          onIonInput={(e) => state.setOtp(e.detail.value ?? '')}
        />
        <IonButton expand="block" disabled={s.busy} onClick={() => void state.onConfirm()}>
          {CONFIRM_LABEL}
        </IonButton>
      </IonContent>
    </IonModal>
  );
}

/**
 * While busy is set, the proceed action is marked busy and the confirm button of the code sheet is
 * disabled, since both follow the same flag. The role field can be typed in as well as tapped:
 * typing goes to setRoleText, a tap to _rolelist.
 */
export function CreateStaffFromNodeScreen({ state }: { state: CreateStaffFromNodeState }) {
  const s = useScreenState(state);
  return (
    <>
      <TopBar
        onBack={() => state.back()}
        action={{ label: PROCEED_LABEL, onPress: () => void state.onProceed(), busy: s.busy }}
      />
      <IonContent className="ion-padding create-staff">
        <h1 className="create-staff__title">{CREATE_STAFF_TITLE}</h1>
        <p className="create-staff__info" role="note">
          <IonIcon icon={informationCircle} aria-hidden="true" />
          <span>{CREATE_STAFF_INFO}</span>
        </p>
        <TextField label={EMPLOYEE_ID_LABEL} value={s.employeeId} onText={(t) => state.setEmployeeId(t)} />
        <TextField
          label={MANAGER_ID_LABEL}
          value={s.managerId}
          onText={(t) => state.setManagerId(t)}
          inputmode="numeric"
        />
        <TextField label={NAME_LABEL} value={s.name} onText={(t) => state.setName(t)} />
        <TextField
          label={PHONE_LABEL}
          value={s.phone}
          onText={(t) => state.setPhone(t)}
          type="tel"
          inputmode="tel"
        />
        <TextField label={EMAIL_LABEL} value={s.email} onText={(t) => state.setEmail(t)} type="email" />
        <TextField
          label={ROLE_LABEL}
          value={s.roleText}
          onText={(t) => state.setRoleText(t)}
          onClick={() => state._rolelist()}
        />
      </IonContent>
      <RoleSheet state={state} />
      <OtpSheet state={state} />
    </>
  );
}
