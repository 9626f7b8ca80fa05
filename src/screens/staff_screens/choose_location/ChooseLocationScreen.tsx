import { informationCircle } from 'ionicons/icons';
import { useScreenState } from '../../../app/state_store';
import { BackArrow } from '../../../ui_kit/BackArrow';
import { IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '../../../ui_kit/ionic';
import { SearchField } from '../../../ui_kit/SearchField';
import { useScrollElement } from '../../../ui_kit/use_scroll_element';
import { VirtualList } from '../../../ui_kit/VirtualList';
import { CHOOSE_LOCATION_INFO, CHOOSE_LOCATION_TITLE, type ChooseLocationState, SEARCH_HINT } from './state';
import './choose_location.css';

/** Card height plus its vertical margins. */
export const LOCALITY_ROW_HEIGHT = 92;

export function ChooseLocationScreen({ state }: { state: ChooseLocationState }) {
  const s = useScreenState(state);
  const [content, scrollElement] = useScrollElement();

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackArrow onBack={() => state.back()} />
          </IonButtons>
          <IonTitle>{CHOOSE_LOCATION_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="choose-location">
        <div className="choose-location__info" role="note">
          <IonIcon icon={informationCircle} aria-hidden="true" />
          <span>{CHOOSE_LOCATION_INFO}</span>
        </div>
        <div className="choose-location__search">
          <SearchField value={s.searchText} hint={SEARCH_HINT} onSearch={(t) => state._searchFor(t)} />
        </div>
        <VirtualList
          label="Localities"
          count={s.shownLocalities.length}
          rowHeight={LOCALITY_ROW_HEIGHT}
          scrollElement={scrollElement}
          rowKey={(i) => s.shownLocalities[i]?.id ?? `row-${i}`}
          renderRow={(i) => {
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
