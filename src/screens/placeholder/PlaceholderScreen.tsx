/*
 * Draws a page with the given title and a fixed notice that the task is not available; it holds no
 * state, and its one control, the back arrow, pops the navigator.
 */
import type { Navigator } from '../../app/navigation';
import { BackArrow } from '../../ui_kit/BackArrow';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../ui_kit/ionic';

/** Stands in for a task whose screen is not in this version yet. */
export function PlaceholderScreen({ title, nav }: { title: string; nav: Navigator }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackArrow onBack={() => nav.pop()} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>This task is not available in this version yet.</p>
      </IonContent>
    </>
  );
}
