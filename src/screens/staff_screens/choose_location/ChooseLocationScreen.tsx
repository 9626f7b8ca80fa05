/*
 * Draws the list from which the default locality is picked, leaving the reading, searching and
 * storing to the ChooseLocationState it is given. Typed text goes to the state's search, which
 * changes the rows shown, and a tap goes back to the state as a row index. The page's own scroll
 * element is handed to the list, so info box and rows scroll together.
 */
import { informationCircle } from 'ionicons/icons';
import { IonContent, IonIcon } from '../../../ui_kit/ionic';
import { SearchableListView } from '../../../ui_kit/searchable_list/SearchableListView';
import { TopBar } from '../../../ui_kit/TopBar';
import { useScrollElement } from '../../../ui_kit/use_scroll_element';
import {
  CHOOSE_LOCATION_INFO,
  CHOOSE_LOCATION_TITLE,
  type ChooseLocationState,
  LOCALITY_LIST_LABEL,
  SEARCH_HINT,
} from './state';
import './choose_location.css';

/** Card height plus its vertical margins. */
export const LOCALITY_ROW_HEIGHT = 92;

export function ChooseLocationScreen({ state }: { state: ChooseLocationState }) {
  const [content, scrollElement] = useScrollElement();

  return (
    <>
      <TopBar title={CHOOSE_LOCATION_TITLE} onBack={() => state.back()} />
      <IonContent ref={content} className="choose-location">
        <div className="choose-location__info" role="note">
          <IonIcon icon={informationCircle} aria-hidden="true" />
          <span>{CHOOSE_LOCATION_INFO}</span>
        </div>
        <SearchableListView
          list={state.localities}
          hint={SEARCH_HINT}
          onSearch={(t) => state._searchFor(t)}
          label={LOCALITY_LIST_LABEL}
          rowHeight={LOCALITY_ROW_HEIGHT}
          scrollElement={scrollElement}
          rowKey={(l) => l.id}
          renderRow={(_, i) => {
            // The index counts the rows shown now, not the whole database list: after a search for
            // "brook", index 0 is Brooklyn. An index without a locality gives undefined, and
            // nothing is drawn for it.
            const row = state.getlocations(i);
            if (!row) return null;
            return (
              <button type="button" className="locality-card" onClick={() => void state.onLocalityTap(i)}>
                <span className="locality-card__name">{row.name}</span>
                <hr className="locality-card__divider" />
                <span className="locality-card__line">{row.pincodeLine}</span>
              </button>
            );
          }}
        />
      </IonContent>
    </>
  );
}
