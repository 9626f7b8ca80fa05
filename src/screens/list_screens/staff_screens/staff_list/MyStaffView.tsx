import type { RefresherCustomEvent } from '@ionic/core';
import { useScreenValue } from '../../../../screen_core/state_store';
import { IonRefresher, IonRefresherContent, IonSpinner } from '../../../../ui_kit/ionic';
import { SearchableListView } from '../../../../ui_kit/searchable_list/SearchableListView';
import {
  MY_STAFF,
  type MyStaffState,
  NO_STAFFS_TEXT,
  SEARCH_HINT,
  STAFF_LOAD_FAILED,
  STAFF_LOADING_LABEL,
  type StaffRow,
} from './state';
import './staff_list.css';

/** Card height plus its vertical margins; fixed, so that only the rows on screen need drawing. */
export const STAFF_ROW_HEIGHT = 112;

function StaffCard({ row }: { row: StaffRow }) {
  return (
    <div className="staff-card">
      <div className="staff-card__name">{row.name}</div>
      <hr className="staff-card__divider" />
      <div className="staff-card__line">{row.employeeLine}</div>
      <div className="staff-card__line">{row.tagLine}</div>
    </div>
  );
}

/**
 * The staff list; drawn inside the list selector's IonContent, whose scroll element it is given, so that
 * the search card and the rows scroll as one column.
 */
export function MyStaffView({
  state,
  scrollElement,
}: {
  state: MyStaffState;
  scrollElement: HTMLElement | null;
}) {
  const all = useScreenValue(state.staff, (l) => l.all);
  const loadFailed = useScreenValue(state, (s) => s.loadFailed);
  const onRefresh = (event: RefresherCustomEvent) => {
    void state.getStaffdetails().finally(() => event.detail.complete());
  };
  // Offered whatever the list holds: after a failed or empty load it is the way to try again.
  const refresher = (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
  if (all === undefined) {
    return (
      <>
        {refresher}
        <div className="staff-list__center">
          {loadFailed ? <p>{STAFF_LOAD_FAILED}</p> : <IonSpinner aria-label={STAFF_LOADING_LABEL} />}
        </div>
      </>
    );
  }
  if (all.length === 0) {
    return (
      <>
        {refresher}
        <div className="staff-list__center">
          <p>{NO_STAFFS_TEXT}</p>
        </div>
      </>
    );
  }
  return (
    <>
      {refresher}
      <SearchableListView
        list={state.staff}
        hint={SEARCH_HINT}
        onSearch={(t) => state._searchFor(t)}
        label={MY_STAFF}
        rowHeight={STAFF_ROW_HEIGHT}
        scrollElement={scrollElement}
        rowKey={(staff) => staff.id}
        renderRow={(_, i) => {
          const row = state.getStaffs(i);
          return row && <StaffCard row={row} />;
        }}
      />
    </>
  );
}
