/*
 * Draws the shared scanner frame over a TagScannerState: camera preview at the back, then the
 * outcome flash, then the bars, titles and a bottom panel, with the list sheet beside them. The
 * panel has two forms, before and after a scan, chosen by the state's checkStatus(). Three stores
 * feed the frame: the scanner state, its camera and its sheet list, each subscribed to where its
 * values are drawn. All presses go back to the state's methods, and the wording comes from its
 * settings, so a screen varies the frame without redrawing it.
 */
import { arrowBack, camera, checkmarkDone, close, refresh } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ReaderPreview } from '../../platform/qr_reader/ReaderPreview';
import { useScreenState, useScreenValue } from '../../screen_core/state_store';
import { BarTitle } from '../../ui_kit/BarTitle';
import { BACK_LABEL, CLOSE_LABEL, DONE_LABEL, STEP_LABEL } from '../../ui_kit/control_texts';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonProgressBar,
  IonSpinner,
  IonToolbar,
} from '../../ui_kit/ionic';
import { ListRows, ListSearch } from '../../ui_kit/searchable_list/SearchableListView';
import { useScrollElement } from '../../ui_kit/use_scroll_element';
import { visibleText } from '../../ui_kit/visible_text';
import type { CameraStatus, ScannerCamera } from './scanner_camera';
import {
  CAMERA_ACCESS_OFF,
  CAMERA_UNAVAILABLE,
  IDENTIFYING,
  LIST_LOADING,
  LOADING_CAMERA,
  SCAN_AGAIN_LABEL,
  SCAN_PANEL_LABEL,
} from './scanner_texts';
import type { TagScannerFields, TagScannerState } from './tag_scanner_state';
import './tag_scanner_frame.css';

/** One entry of the list sheet, its margins included. */
export const SHEET_ENTRY_HEIGHT = 48;

/** A view draws the frame of any screen, whatever extra fields the screen keeps. */
type AnyScanner<Item> = TagScannerState<Item, object>;

/**
 * The parts in which one screen differs from another beyond its settings. Without afterLines the
 * frame shows a single line, the settings' prefix followed by the scanned code.
 */
interface FrameProps<Item> {
  readonly state: AnyScanner<Item>;
  /** Lines of the after phase under the heading; the tag screens show "Tag ID : " and the code. */
  readonly afterLines?: (fields: TagScannerFields) => readonly string[];
  /** Sheets or dialogs a screen adds over the frame. */
  readonly children?: ReactNode;
}

/**
 * Any status other than the two failures reads as loading. The ready status does not get here, as
 * CameraLayer draws the preview for it first.
 */
function placeholderText(status: CameraStatus): string {
  if (status === 'refused') return CAMERA_ACCESS_OFF;
  return status === 'unavailable' ? CAMERA_UNAVAILABLE : LOADING_CAMERA;
}

/**
 * Subscribes to the camera's own store, so a change of camera status is drawn even when no scanner
 * field changes. The prop is renamed inside because "camera" is already the imported icon.
 */
function CameraLayer({ camera: scannerCamera }: { camera: ScannerCamera }) {
  const fields = useScreenState(scannerCamera);
  if (fields.camera === 'ready') return <ReaderPreview reader={fields.readerController} />;
  return (
    <div className="scanner-placeholder">
      <IonIcon icon={camera} aria-hidden="true" />
      <p>{placeholderText(fields.camera)}</p>
    </div>
  );
}

/**
 * The panel before a scan. The spinner and the choose button are decided separately by the state,
 * so the panel may hold either, both or neither. Whether the list has arrived is passed in from
 * the frame, whose subscription redraws this panel when it does.
 */
function BeforePhase<Item>({ state, listPresent }: { state: AnyScanner<Item>; listPresent: boolean }) {
  const s = state.settings;
  const showIdentifying = state.identifyingShown(listPresent);
  const showChoose = state.chooseShown(listPresent);
  return (
    <section className="scanner-panel" aria-label={SCAN_PANEL_LABEL}>
      {showIdentifying && (
        <div className="scanner-identifying">
          <IonSpinner name="crescent" aria-label={IDENTIFYING} />
          <span>{IDENTIFYING}</span>
        </div>
      )}
      {showChoose && (
        <IonButton expand="block" onClick={() => state._sensorlist()}>
          {s.chooseLabel}
        </IonButton>
      )}
    </section>
  );
}

/**
 * The panel after a scan. It has no subscription of its own: the action's label and fill are read
 * from the state while drawing, and stay current because the frame redraws it with new fields. The
 * button is disabled while the state is busy, so the action cannot be pressed again meanwhile.
 */
function AfterPhase<Item>({
  state,
  fields,
  lines,
}: {
  state: AnyScanner<Item>;
  fields: TagScannerFields;
  /**
   * Each line's text is also its key, so the lines given must differ from one another.
   */
  lines: readonly string[];
}) {
  const s = state.settings;
  return (
    <section className="scanner-panel" aria-label={s.afterHeading}>
      <h2 className="scanner-after-heading">{s.afterHeading}</h2>
      <hr className="scanner-divider" />
      <div className="scanner-after-body">
        <div className="scanner-after-text">
          {lines.map((line) => (
            <p key={line} className="scanner-after-line">
              {visibleText(line)}
            </p>
          ))}
        </div>
        <IonButton
          fill={state.actionFill}
          disabled={fields.busy}
          onClick={() => void state.onActionPressed()}
        >
          {state.actionLabel}
        </IonButton>
      </div>
    </section>
  );
}

/**
 * The sheet's entries: a site holds 100,000 tags, so only the entries on screen are drawn. A component
 * of its own, as the sheet's scrolling content exists only while the sheet is open.
 */
function SheetEntries<Item>({ state }: { state: AnyScanner<Item> }) {
  // Undefined means the list has not arrived, which is not the same as an empty list: an empty one
  // goes to ListRows and shows no loading text.
  const all = useScreenValue(state.sheetList, (l) => l.all);
  const [content, scrollElement] = useScrollElement();
  const s = state.settings;
  // While the list is absent the loading text is shown, unless the state answers 'nothing', in
  // which case the sheet's content stays blank.
  return (
    <IonContent ref={content}>
      {all === undefined ? (
        state.sheetWhileAbsent !== 'nothing' && <p className="scanner-sheet-loading">{LIST_LOADING}</p>
      ) : (
        <ListRows
          list={state.sheetList}
          label={s.sheetHeader}
          rowHeight={SHEET_ENTRY_HEIGHT}
          scrollElement={scrollElement}
          renderRow={(item) => (
            // A plain button: a code set as the only text of a toolkit element is read as markup.
            <button type="button" className="scanner-sheet-entry" onClick={() => state.chooseFromSheet(item)}>
              {visibleText(s.list.entryText(item))}
            </button>
          )}
        />
      )}
    </IonContent>
  );
}

/**
 * The sheet opens at three quarters of the height and can be dragged to full height or down to 0,
 * which dismisses it. A drag is reported only through onDidDismiss, so closeSheet is called there
 * to keep sheetOpen in step with what is on screen. The close button calls it first and the
 * dismissal then calls it again, so closeSheet must accept a sheet already closed. With
 * expandToScroll off, the entries scroll at the lower height too.
 */
function ListSheet<Item>({ state, open }: { state: AnyScanner<Item>; open: boolean }) {
  const s = state.settings;
  return (
    <IonModal
      isOpen={open}
      initialBreakpoint={0.75}
      breakpoints={[0, 0.75, 1]}
      expandToScroll={false}
      onDidDismiss={() => state.closeSheet()}
      aria-label={s.sheetHeader}
    >
      <IonHeader>
        <IonToolbar>
          <BarTitle>{s.sheetHeader}</BarTitle>
          <IonButtons slot="end">
            <IonButton aria-label={CLOSE_LABEL} onClick={() => state.closeSheet()}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar>
          <ListSearch list={state.sheetList} hint={s.searchHint} onSearch={(t) => state._searchFor(t)} />
        </IonToolbar>
      </IonHeader>
      <SheetEntries state={state} />
    </IonModal>
  );
}

/** The scanner frame every scanner screen draws: preview, step bar, top bar, title, panel, list sheet. */
export function TagScannerFrame<Item>({ state, afterLines, children }: FrameProps<Item>) {
  // Besides the fields, the panels below depend on this subscription, since they read
  // checkStatus() and the action's label straight from the state.
  const fields: TagScannerFields = useScreenState(state);
  // The list lives in a store of its own, so its arrival needs a separate subscription. An empty
  // list counts as present; only undefined does not.
  const listPresent = useScreenValue(state.sheetList, (l) => l.all !== undefined);
  const s = state.settings;
  // With the prefix "Tag ID : " and the scanned code T1, the default is the single line "Tag ID :
  // T1".
  const lines = afterLines ? afterLines(fields) : [s.codeLinePrefix + fields.scannedCode];
  return (
    <>
      <IonContent fullscreen className="scanner-frame">
        <CameraLayer camera={state.camera} />
        {fields.flash && (
          // Keyed by its count: the same outcome twice flashes twice.
          <div
            key={fields.flash.n}
            className={`scanner-flash scanner-flash--${fields.flash.kind}`}
            data-flash={fields.flash.kind}
            aria-hidden="true"
          />
        )}
        <div className="scanner-overlay">
          <IonProgressBar value={s.stepFraction} aria-label={STEP_LABEL} />
          <div className="scanner-topbar">
            <IonButton fill="clear" aria-label={BACK_LABEL} onClick={() => state.onBackArrow()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
            {fields.isScanned && (
              <div className="scanner-topbar-end">
                <IonIcon icon={checkmarkDone} role="img" aria-label={DONE_LABEL} className="scanner-done" />
                <IonButton fill="clear" aria-label={SCAN_AGAIN_LABEL} onClick={() => state.scanAgain()}>
                  <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
                </IonButton>
              </div>
            )}
          </div>
          <h1 className="scanner-title">{s.title}</h1>
          {(s.titleLines ?? []).map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed lines of the settings, never reordered.
            <p key={i} className="scanner-title-line">
              {visibleText(line)}
            </p>
          ))}
          <div className="scanner-spacer" />
          {state.checkStatus() === 'after' ? (
            <AfterPhase state={state} fields={fields} lines={lines} />
          ) : (
            <BeforePhase state={state} listPresent={listPresent} />
          )}
        </div>
      </IonContent>
      <ListSheet state={state} open={fields.sheetOpen} />
      {children}
    </>
  );
}
