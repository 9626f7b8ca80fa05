import { IonTitle } from './ionic';

/**
 * A top bar's title that wraps onto a second line rather than ending in "…": at the phone's largest
 * text "Staff Login" no longer reads "Staf…". The toolkit's title cuts its own text and offers no
 * way in, so the text sits in a span that wraps.
 */
export function BarTitle({ children }: { readonly children: string }) {
  return (
    <IonTitle>
      <span className="bar-title">{children}</span>
    </IonTitle>
  );
}
