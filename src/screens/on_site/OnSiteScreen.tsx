/*
 * Draws the on-site page from an OnSiteState: a note, the roll call and export buttons, a search
 * field and one card per person. The screen keeps no data of its own. Presses and typing go to the
 * state's methods, and what those methods set comes back through the subscriptions. The cards come
 * from the state's separate list store, which already holds the searched and filtered rows, while
 * the buttons, the count and the title depend on the screen's own fields. During a roll call each
 * card also gets a checkbox.
 */
import type { OnSitePerson } from '../../journal/on_site';
import { timeOfDay } from '../../journal/on_site';
import { useScreenState, useScreenValue } from '../../screen_core/state_store';
import { IonButton, IonContent } from '../../ui_kit/ionic';
import { SearchableListView } from '../../ui_kit/searchable_list/SearchableListView';
import { TopBar } from '../../ui_kit/TopBar';
import { useScrollElement } from '../../ui_kit/use_scroll_element';
import { visibleText } from '../../ui_kit/visible_text';
import {
  EMPLOYEE_ID_PREFIX,
  END_ROLL_CALL,
  EXPORT_CSV,
  MISSING_ONLY,
  NOBODY_ON_SITE,
  NOT_SENT_YET,
  ON_SITE_LIST_LABEL,
  ON_SITE_NOTE,
  type OnSiteState,
  SAFE_LABEL,
  SEARCH_HINT,
  START_ROLL_CALL,
} from './state';
import './on_site.css';

/** A person's mark; drawn again when the marks change, which the list's rows do not follow. */
function SafeBox({ state, person }: { state: OnSiteState; person: OnSitePerson }) {
  // Someone never marked has no entry in the map, and a mark taken off has safe set to false; the
  // comparison turns both into false, so the checkbox always gets a real boolean.
  const safe = useScreenValue(state, (s) => s.marks.get(person.key)?.safe === true);
  return (
    <label className="on-site-card__safe">
      <input
        type="checkbox"
        checked={safe}
        aria-label={`${SAFE_LABEL}: ${visibleText(person.name)}`}
        onChange={() => void state.toggleSafe(person)}
      />
      {SAFE_LABEL}
    </label>
  );
}

/** A card with its margins. */
export const ON_SITE_ROW_HEIGHT = 112;

/**
 * Until the first load ends, everyone is undefined and the empty notice stays hidden; it appears
 * only for a list known to have length 0. Busy disables the start, end and export buttons
 * together, so one such action runs at a time.
 */
export function OnSiteScreen({ state }: { state: OnSiteState }) {
  // This subscription also serves the getters read below: title, rollCallOn and accountedLine are
  // computed from the same fields and would stay stale on screen without it.
  const s = useScreenState(state);
  const [content, scrollElement] = useScrollElement();
  // True only while a roll call exists without an end time, so a finished one, though still held
  // in the state, shows neither checkboxes nor the count.
  const rollCallOn = state.rollCallOn;
  return (
    <>
      <TopBar title={state.title} onBack={() => state.back()} />
      <IonContent ref={content} className="on-site">
        <p className="on-site__note" role="note">
          {ON_SITE_NOTE}
        </p>
        <div className="on-site__actions">
          {rollCallOn ? (
            <IonButton fill="outline" disabled={s.busy} onClick={() => void state.endRollCall()}>
              {END_ROLL_CALL}
            </IonButton>
          ) : (
            <IonButton fill="outline" disabled={s.busy} onClick={() => void state.startRollCall()}>
              {START_ROLL_CALL}
            </IonButton>
          )}
          <IonButton fill="outline" disabled={s.busy} onClick={() => void state.exportCsv()}>
            {EXPORT_CSV}
          </IonButton>
        </div>
        {rollCallOn && (
          <div className="on-site__roll-call">
            <p className="on-site__accounted" role="status">
              {state.accountedLine}
            </p>
            <label className="on-site__missing">
              <input
                type="checkbox"
                checked={s.missingOnly}
                onChange={(e) => state.setMissingOnly(e.currentTarget.checked)}
              />
              {MISSING_ONLY}
            </label>
          </div>
        )}
        {s.everyone?.length === 0 && <p className="on-site__empty">{NOBODY_ON_SITE}</p>}
        <SearchableListView
          list={state.people}
          hint={SEARCH_HINT}
          onSearch={(t) => state._searchFor(t)}
          label={ON_SITE_LIST_LABEL}
          rowHeight={ON_SITE_ROW_HEIGHT}
          scrollElement={scrollElement}
          rowKey={(p) => p.key}
          renderRow={(p) => (
            <article className="on-site-card" aria-label={visibleText(p.name)}>
              <div className="on-site-card__text">
                <p className="on-site-card__name">{visibleText(p.name)}</p>
                <p>{visibleText(EMPLOYEE_ID_PREFIX + p.employeeId)}</p>
                <p>
                  {visibleText(p.tag)} · {timeOfDay(p.timeIn)}
                  {p.locality !== undefined && ` · ${visibleText(p.locality)}`}
                </p>
                {p.notSentYet && <p className="on-site-card__waiting">{NOT_SENT_YET}</p>}
              </div>
              {rollCallOn && <SafeBox state={state} person={p} />}
            </article>
          )}
        />
      </IonContent>
    </>
  );
}
