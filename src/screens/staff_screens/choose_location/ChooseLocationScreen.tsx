import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, informationCircle } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useScreenState } from '../../../app/state_store';
import { VirtualList } from '../../../ui_kit/VirtualList';
import { CHOOSE_LOCATION_INFO, CHOOSE_LOCATION_TITLE, type ChooseLocationState, SEARCH_HINT } from './state';
import './choose_location.css';

/** Card height plus its vertical margins. */
export const LOCALITY_ROW_HEIGHT = 92;

export function ChooseLocationScreen({ state }: { state: ChooseLocationState }) {
  const s = useScreenState(state);
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (live) setScrollElement(el);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => state.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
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
          <IonSearchbar
            value={s.searchText}
            placeholder={SEARCH_HINT}
            aria-label={SEARCH_HINT}
            showClearButton="focus"
            onIonInput={(e) => state._searchFor(e.detail.value ?? '')}
            onKeyDown={(e) => {
              if (e.key === 'Enter') state._searchFor(s.searchText);
            }}
          />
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
