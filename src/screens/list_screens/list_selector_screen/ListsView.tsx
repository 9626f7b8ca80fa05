/*
 * Draws a header bar with the list selector and the username, and below it the view of the
 * selected list. State flows one way: a change in ListsState redraws the view, and a choice in the
 * selector goes back through selectList, which sets selectedList and so decides which child is
 * drawn. The scroll element of IonContent is handed down to that child, so its rows scroll with
 * the page content instead of in a box of their own.
 */
import { chevronDown } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useScreenState } from '../../../screen_core/state_store';
import { IonContent, IonHeader, IonSelect, IonSelectOption } from '../../../ui_kit/ionic';
import { useScrollElement } from '../../../ui_kit/use_scroll_element';
import { MyStaffView } from '../staff_screens/staff_list/MyStaffView';
import { MY_STAFF } from '../staff_screens/staff_list/state';
import { FILTER_LABEL, LIST_SELECTOR_LABEL, type ListsState, SEARCH_LABEL, shownUsername } from './state';
import './list_selector.css';

/** The view of the selected list; nothing for an option without one. */
function _buildChild(state: ListsState, selected: string, scrollElement: HTMLElement | null): ReactNode {
  if (selected === MY_STAFF) return <MyStaffView state={state.myStaff} scrollElement={scrollElement} />;
  // ListsState starts with MY_STAFF as its single option, so a further option needs its own branch
  // above, or the content stays blank.
  return null;
}

export function ListsView({ state, belowBar }: { state: ListsState; belowBar?: ReactNode }) {
  const s = useScreenState(state);
  const [content, scrollElement] = useScrollElement();
  return (
    <>
      <IonHeader className="ion-no-border">
        <div className="lists-bar">
          <IonSelect
            className="lists-bar__select"
            aria-label={LIST_SELECTOR_LABEL}
            interface="popover"
            value={s.selectedList}
            toggleIcon={chevronDown}
            onIonChange={(e) => {
              // The check narrows the event's value to a string; selectList then ignores a text
              // that is not among the options.
              if (typeof e.detail.value === 'string') state.selectList(e.detail.value);
            }}
          >
            {s.options.map((o) => (
              <IonSelectOption key={o} value={o}>
                {o}
              </IonSelectOption>
            ))}
          </IonSelect>
          <div className="lists-bar__user">
            <span className="lists-bar__username">{shownUsername(s.username)}</span>
            {/* Kept for the list filters to come; hidden and inactive until then. */}
            <button type="button" className="lists-bar__tool" hidden aria-label={FILTER_LABEL}>
              <img src="/images/Trips/filter.svg" alt="" />
            </button>
            <button type="button" className="lists-bar__tool" hidden aria-label={SEARCH_LABEL}>
              <img src="/images/Trips/search.svg" alt="" />
            </button>
          </div>
        </div>
        {belowBar}
      </IonHeader>
      <IonContent ref={content} className="lists-content">
        {_buildChild(state, s.selectedList, scrollElement)}
      </IonContent>
    </>
  );
}
