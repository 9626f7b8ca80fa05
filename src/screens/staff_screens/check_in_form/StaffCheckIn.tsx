/*
 * Draws the staff check-in form from a state object and turns each touch into a call on that
 * object, holding no state of its own. The values on screen come from the snapshot that
 * useScreenState returns, and edits go back through the setters, so a field shows new text only
 * once the state has taken it. The footer holds one photo column per kind, each drawn from its
 * slot in the snapshot. Async actions are started with void, so nothing here awaits their outcome
 * or catches a rejection.
 */
import {
  alertCircle,
  checkmarkCircle,
  clipboardOutline,
  cloudOfflineOutline,
  happyOutline,
  informationCircle,
} from 'ionicons/icons';
import { useScreenState } from '../../../screen_core/state_store';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonRadio,
  IonRadioGroup,
  IonSpinner,
  IonTextarea,
} from '../../../ui_kit/ionic';
import { TextField } from '../../../ui_kit/TextField';
import { TopBar } from '../../../ui_kit/TopBar';
import { visibleText } from '../../../ui_kit/visible_text';
import {
  PHOTO_FAILED,
  PHOTO_STORE_REFUSED,
  PHOTO_UPLOADED,
  PHOTO_UPLOADING,
  PHOTO_WAITING,
  type PhotoKind,
  type PhotoSlot,
} from './photo_uploads';
import {
  CHECK_IN_LABEL,
  CHECK_IN_TITLE,
  EMPLOYEE_ID_LABEL,
  FACE_PHOTO_LABEL,
  FORM_PHOTO_LABEL,
  MASK_ANSWERS,
  MASK_QUESTION,
  type MaskAnswer,
  NAME_LABEL,
  REMARKS_LABEL,
  type StaffCheckInState,
  TEMPERATURE_LABEL,
} from './state';
import './check_in_form.css';

/**
 * Narrows the untyped value of a radio event to one of the offered answers. Strict equality
 * against MASK_ANSWERS means undefined, or text differing only in case, is rejected.
 */
function isMaskAnswer(v: unknown): v is MaskAnswer {
  return MASK_ANSWERS.some((a) => a === v);
}

/**
 * The image has an empty alt because the text beside it already tells a screen reader how the
 * upload stands.
 */
function Thumbnail({ slot, onRetry }: { slot: PhotoSlot; onRetry: () => void }) {
  // Decoded off the page's thread: a camera photo of several megapixels would stall the first paint.
  const image = <img className="photo-thumb__image" src={slot.previewUrl} alt="" decoding="async" />;
  // Only this status gives a button, matching PhotoUploads.retry, which ignores a slot in any
  // other status. A refused upload changes the text but can still be tapped.
  if (slot.status === 'failed') {
    return (
      <button type="button" className="photo-thumb photo-thumb--failed" onClick={onRetry}>
        {image}
        <IonIcon icon={alertCircle} aria-hidden="true" />
        <span>{slot.refused ? PHOTO_STORE_REFUSED : PHOTO_FAILED}</span>
      </button>
    );
  }
  if (slot.status === 'waiting') {
    return (
      <div className="photo-thumb photo-thumb--waiting" role="status">
        {image}
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
        <span>{PHOTO_WAITING}</span>
      </div>
    );
  }
  // Only 'uploading' and 'uploaded' reach this point, so each two-way choice below is complete. A
  // new status would show as uploaded unless it gets a branch above.
  return (
    <div className="photo-thumb" role="status">
      {image}
      {slot.status === 'uploading' ? (
        <IonSpinner name="crescent" aria-label={PHOTO_UPLOADING} />
      ) : (
        <IonIcon icon={checkmarkCircle} aria-hidden="true" />
      )}
      <span>{slot.status === 'uploading' ? PHOTO_UPLOADING : PHOTO_UPLOADED}</span>
    </div>
  );
}

/**
 * The thumbnail appears once the kind has a slot, while the capture button stays enabled in every
 * status, so a photo can be replaced even during its upload.
 */
function PhotoButton({
  state,
  kind,
  label,
  icon,
  slot,
}: {
  state: StaffCheckInState;
  kind: PhotoKind;
  label: string;
  icon: string;
  /**
   * Passed in from the parent's snapshot rather than read from state, so the thumbnail matches the
   * rest of that render.
   */
  slot: PhotoSlot | undefined;
}) {
  return (
    <div className="photo-column" data-photo={kind}>
      {slot && <Thumbnail slot={slot} onRetry={() => void state.retryPhoto(kind)} />}
      <IonButton fill="clear" className="photo-button" onClick={() => void state.takePhoto(kind)}>
        <span className="photo-button__inner">
          <IonIcon icon={icon} aria-hidden="true" />
          <span>{label}</span>
        </span>
      </IonButton>
    </div>
  );
}

export function StaffCheckIn({ state }: { state: StaffCheckInState }) {
  // Fields read from s follow the snapshot. tagInfo, detailsInfo and localityLine are read from
  // state itself during the render, so a change to them appears only when something renders this
  // component again.
  const s = useScreenState(state);
  return (
    <>
      <TopBar
        onBack={() => state.back()}
        action={{ label: CHECK_IN_LABEL, onPress: () => void state.onCheckIn(), busy: s.busy }}
      />
      <IonContent className="ion-padding check-in-form">
        <h1 className="check-in-form__title">{CHECK_IN_TITLE}</h1>
        <p className="check-in-form__tag-info" role="note">
          <IonIcon icon={informationCircle} aria-hidden="true" />
          <span>{state.tagInfo}</span>
        </p>
        <p className="check-in-form__details-info">{state.detailsInfo}</p>
        {state.localityLine !== undefined && (
          <p className="check-in-form__locality" role="status">
            {visibleText(state.localityLine)}
          </p>
        )}
        <TextField
          label={EMPLOYEE_ID_LABEL}
          value={s.employeeIdField}
          onText={(t) => state.setEmployeeIdField(t)}
        />
        <TextField label={NAME_LABEL} value={s.nameField} onText={(t) => state.setNameField(t)} />
        <TextField
          label={TEMPERATURE_LABEL}
          value={s.temperature}
          onText={(t) => state.setTemperature(t)}
          inputmode="decimal"
        />
        <fieldset className="check-in-form__mask">
          <legend>{MASK_QUESTION}</legend>
          <IonRadioGroup
            value={s.wearingMask}
            onIonChange={(e) => {
              // A value outside the offered answers is dropped, leaving the stored answer as it
              // was.
              if (isMaskAnswer(e.detail.value)) state.setWearingMask(e.detail.value);
            }}
          >
            {MASK_ANSWERS.map((answer) => (
              <IonRadio key={answer} value={answer} labelPlacement="end" justify="start">
                {answer}
              </IonRadio>
            ))}
          </IonRadioGroup>
        </fieldset>
        <IonTextarea
          label={REMARKS_LABEL}
          labelPlacement="floating"
          fill="outline"
          rows={5}
          value={s.remarks}
          onIonInput={(e) => state.setRemarks(e.detail.value ?? '')}
        />
      </IonContent>
      <IonFooter className="check-in-form__photos">
        <PhotoButton
          state={state}
          kind="face"
          label={FACE_PHOTO_LABEL}
          icon={happyOutline}
          slot={s.photos.face}
        />
        <PhotoButton
          state={state}
          kind="form"
          label={FORM_PHOTO_LABEL}
          icon={clipboardOutline}
          slot={s.photos.form}
        />
      </IonFooter>
    </>
  );
}
