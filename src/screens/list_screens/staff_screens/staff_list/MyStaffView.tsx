import type { RefresherCustomEvent } from '@ionic/core';
import { useScreenState } from '../../../../app/state_store';
import { IonRefresher, IonRefresherContent, IonSpinner } from '../../../../ui_kit/ionic';
import { VirtualList } from '../../../../ui_kit/VirtualList';
import { type MyStaffState, NO_STAFFS_TEXT, SEARCH_HINT, type StaffRow } from './state';
import './staff_list.css';
import { SearchField } from '../../../../ui_kit/SearchField';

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
  const s = useScreenState(state);
  if (s.allStaff === undefined) {
    return (
      <div className="staff-list__center">
        <IonSpinner aria-label="Loading staff" />
      </div>
    );
  }
  if (s.allStaff.length === 0) {
    return (
      <div className="staff-list__center">
        <p>{NO_STAFFS_TEXT}</p>
      </div>
    );
  }
  const onRefresh = (event: RefresherCustomEvent) => {
    void state.getStaffdetails().finally(() => event.detail.complete());
  };
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="staff-search">
        <SearchField value={s.searchText} hint={SEARCH_HINT} onSearch={(t) => state._searchFor(t)} />
      </div>
      <VirtualList
        label="My Staff"
        count={s.shownStaff.length}
        rowHeight={STAFF_ROW_HEIGHT}
        scrollElement={scrollElement}
        rowKey={(i) => s.shownStaff[i]?.id ?? `row-${i}`}
        renderRow={(i) => {
          const row = state.getStaffs(i);
          return row ? <StaffCard row={row} /> : null;
        }}
      />
    </>
  );
}
