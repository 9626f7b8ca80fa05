import { BackArrow } from '../../ui_kit/BackArrow';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../ui_kit/ionic';

/** The sign-in screens' top bar: the title and the screen's one action, and a back arrow where given. */
export function AuthTopBar({
  title,
  action,
  onAction,
  busy = false,
  onBack,
}: {
  title: string;
  action: string;
  onAction: () => void;
  busy?: boolean;
  onBack?: () => void;
}) {
  return (
    <IonHeader>
      <IonToolbar>
        {onBack && (
          <IonButtons slot="start">
            <BackArrow onBack={onBack} />
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        <IonButtons slot="end">
          <IonButton disabled={busy} onClick={onAction}>
            {action}
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
