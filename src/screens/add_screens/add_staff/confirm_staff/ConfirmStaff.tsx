/*
 * Draws the last step of attaching a tag: a card with the chosen person and tag, and a footer
 * button that confirms. The view holds no state of its own. It reads the fixed route values and
 * the `busy` flag from ConfirmStaffState and hands every press back to it, so requests, messages
 * and navigation all happen there.
 */
import { checkmarkDone, refresh } from 'ionicons/icons';
import { useScreenState } from '../../../../screen_core/state_store';
import { BackArrow } from '../../../../ui_kit/BackArrow';
import { DONE_LABEL, STEP_LABEL } from '../../../../ui_kit/control_texts';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonProgressBar,
  IonToolbar,
} from '../../../../ui_kit/ionic';
import { visibleText } from '../../../../ui_kit/visible_text';
import { TAG_ID_PREFIX } from '../../../scanner_frame/scanner_texts';
import { STAFF_ID_PREFIX, STAFF_NAME_PREFIX } from '../staff_lines';
import {
  ADDING_BADGE,
  CHOOSE_ANOTHER_TAG_LABEL,
  CONFIRM_LABEL,
  CONFIRM_TITLE,
  type ConfirmStaffState,
} from './state';
import './confirm_staff.css';

export function ConfirmStaff({ state }: { readonly state: ConfirmStaffState }) {
  // Subscribes to the store, so the buttons are disabled as soon as an attach starts and redraw
  // when it ends.
  const { busy } = useScreenState(state);
  // The route is set once in the constructor and is not part of the store, so it needs no
  // subscription.
  const { employeeId, staffName, nodeId } = state.route;
  // The back arrow is not disabled while busy; `back()` itself ignores the press then. "Confirm"
  // drops its promise because the state reports the outcome by toast and by opening home.
  return (
    <>
      <IonHeader>
        <IonProgressBar value={1} aria-label={STEP_LABEL} />
        <IonToolbar>
          <IonButtons slot="start">
            <BackArrow onBack={() => state.back()} />
          </IonButtons>
          <h1 className="confirm-staff__title">{CONFIRM_TITLE}</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding confirm-staff">
        <span className="confirm-staff__badge">{ADDING_BADGE}</span>
        {/* Names and codes come from the server: plain text in plain elements. */}
        <section className="confirm-staff__card" aria-label={CONFIRM_TITLE}>
          <div className="confirm-staff__first-line">
            <p className="confirm-staff__line">{visibleText(STAFF_ID_PREFIX + employeeId)}</p>
            <IonIcon
              icon={checkmarkDone}
              role="img"
              aria-label={DONE_LABEL}
              className="confirm-staff__done"
            />
            <IonButton
              fill="clear"
              aria-label={CHOOSE_ANOTHER_TAG_LABEL}
              disabled={busy}
              onClick={() => state.chooseAnotherTag()}
            >
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          </div>
          <p className="confirm-staff__line">{visibleText(STAFF_NAME_PREFIX + staffName)}</p>
          <p className="confirm-staff__line">{visibleText(TAG_ID_PREFIX + nodeId)}</p>
        </section>
      </IonContent>
      <IonFooter className="confirm-staff__footer">
        <IonButton expand="block" disabled={busy} onClick={() => void state.onConfirm()}>
          {CONFIRM_LABEL}
        </IonButton>
      </IonFooter>
    </>
  );
}
