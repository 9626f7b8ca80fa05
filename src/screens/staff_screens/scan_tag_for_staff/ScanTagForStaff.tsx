/*
 * Draws the check-in scanner in the shared frame and lays the staff search sheet over it. The
 * sheet's open flag and typed text live in the screen state; the controls here only call its
 * methods, and the changed state decides what is drawn next.
 */
import { close, informationCircle } from 'ionicons/icons';
import { useScreenState } from '../../../screen_core/state_store';
import { CLOSE_LABEL } from '../../../ui_kit/control_texts';
import { IonButton, IonContent, IonIcon, IonModal } from '../../../ui_kit/ionic';
import { SearchField } from '../../../ui_kit/SearchField';
import { TagScannerFrame } from '../../scanner_frame/TagScannerFrame';
import {
  type ScanTagForStaffState,
  STAFF_SEARCH_BUTTON,
  STAFF_SEARCH_HEADING,
  STAFF_SEARCH_HINT,
  STAFF_SEARCH_INFO,
} from './state';
import './scan_tag_for_staff.css';

/**
 * Dragging the sheet down to breakpoint 0 dismisses it without the close button, so onDidDismiss
 * has to clear the flag as well, or the state would still call it open. After the close button
 * both handlers run, so closeStaffSearch must bear being called when the sheet is already closed.
 */
function StaffSearchSheet({ state }: { readonly state: ScanTagForStaffState }) {
  const s = useScreenState(state);
  return (
    <IonModal
      isOpen={s.staffSearchOpen}
      initialBreakpoint={0.5}
      breakpoints={[0, 0.5, 0.9]}
      expandToScroll={false}
      onDidDismiss={() => state.closeStaffSearch()}
      aria-label={STAFF_SEARCH_HEADING}
    >
      <IonContent className="staff-search">
        <div className="staff-search__header">
          <h2>{STAFF_SEARCH_HEADING}</h2>
          <IonButton fill="clear" aria-label={CLOSE_LABEL} onClick={() => state.closeStaffSearch()}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </div>
        <SearchField
          value={s.staffSearchText}
          hint={STAFF_SEARCH_HINT}
          onSearch={(t) => state.setStaffSearchText(t)}
        />
        <p className="staff-search__info" role="note">
          <IonIcon icon={informationCircle} aria-hidden="true" />
          <span>{STAFF_SEARCH_INFO}</span>
        </p>
        <IonButton expand="block" onClick={() => void state.onStaffSearch()}>
          {STAFF_SEARCH_BUTTON}
        </IonButton>
      </IonContent>
    </IonModal>
  );
}

/**
 * The sheet is rendered all the time as a child of the frame; its own open flag decides whether it
 * shows.
 */
export function ScanTagForStaff({ state }: { readonly state: ScanTagForStaffState }) {
  return (
    <TagScannerFrame state={state}>
      <StaffSearchSheet state={state} />
    </TagScannerFrame>
  );
}
