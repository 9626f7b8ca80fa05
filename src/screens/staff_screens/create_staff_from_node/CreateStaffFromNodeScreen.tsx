import { close, informationCircle } from 'ionicons/icons';
import { useRef } from 'react';
import { useScreenCovered } from '../../../app/screen_covered';
import { useScreenState } from '../../../app/state_store';
import { BackArrow } from '../../../ui_kit/BackArrow';
import { CLOSE_LABEL } from '../../../ui_kit/control_texts';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonModal,
  IonToolbar,
} from '../../../ui_kit/ionic';
import { PROCEED_LABEL } from '../scan_tag_for_staff/state';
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
        <IonIcon slot="icon-only" icon={close} />
      </IonButton>
    </div>
  );
}

function RoleSheet({ state }: { state: CreateStaffFromNodeState }) {
  const s = useScreenState(state);
  return (
    <IonModal
      isOpen={s.roleSheetOpen}
      initialBreakpoint={0.6}
      breakpoints={[0, 0.6]}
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
  const coveredNow = useRef(covered);
  coveredNow.current = covered;
  return (
    <IonModal
      isOpen={s.otpSheetOpen && !covered}
      initialBreakpoint={0.45}
      breakpoints={[0, 0.45, 0.9]}
      onDidDismiss={() => {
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

export function CreateStaffFromNodeScreen({ state }: { state: CreateStaffFromNodeState }) {
  const s = useScreenState(state);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackArrow onBack={() => state.back()} />
          </IonButtons>
          <IonButtons slot="end">
            <IonButton disabled={s.busy} onClick={() => void state.onProceed()}>
              {PROCEED_LABEL}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding create-staff">
        <h1 className="create-staff__title">{CREATE_STAFF_TITLE}</h1>
        <p className="create-staff__info" role="note">
          <IonIcon icon={informationCircle} aria-hidden="true" />
          <span>{CREATE_STAFF_INFO}</span>
        </p>
        <IonInput
          label={EMPLOYEE_ID_LABEL}
          labelPlacement="floating"
          fill="outline"
          value={s.employeeId}
          onIonInput={(e) => state.setEmployeeId(e.detail.value ?? '')}
        />
        <IonInput
          label={MANAGER_ID_LABEL}
          labelPlacement="floating"
          fill="outline"
          inputmode="numeric"
          value={s.managerId}
          onIonInput={(e) => state.setManagerId(e.detail.value ?? '')}
        />
        <IonInput
          label={NAME_LABEL}
          labelPlacement="floating"
          fill="outline"
          value={s.name}
          onIonInput={(e) => state.setName(e.detail.value ?? '')}
        />
        <IonInput
          label={PHONE_LABEL}
          labelPlacement="floating"
          fill="outline"
          type="tel"
          inputmode="tel"
          value={s.phone}
          onIonInput={(e) => state.setPhone(e.detail.value ?? '')}
        />
        <IonInput
          label={EMAIL_LABEL}
          labelPlacement="floating"
          fill="outline"
          type="email"
          value={s.email}
          onIonInput={(e) => state.setEmail(e.detail.value ?? '')}
        />
        <IonInput
          label={ROLE_LABEL}
          labelPlacement="floating"
          fill="outline"
          value={s.roleText}
          onClick={() => state._rolelist()}
          onIonInput={(e) => state.setRoleText(e.detail.value ?? '')}
        />
      </IonContent>
      <RoleSheet state={state} />
      <OtpSheet state={state} />
    </>
  );
}
