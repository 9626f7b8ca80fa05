import { BackArrow } from './BackArrow';
import { BarTitle } from './BarTitle';
import { IonButton, IonButtons, IonHeader, IonToolbar } from './ionic';

/** The button at the right of a top bar: the screen's one action, held while its request runs. */
export interface TopBarAction {
  readonly label: string;
  readonly onPress: () => void;
  readonly busy?: boolean;
}

/**
 * The top bar of the form screens: a back arrow where the screen has one, its title where the title
 * stands in the bar (some screens put it under the bar instead), and its action at the right.
 */
export function TopBar({
  title,
  action,
  onBack,
}: {
  title?: string;
  action?: TopBarAction;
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
        {title !== undefined && <BarTitle>{title}</BarTitle>}
        {action && (
          <IonButtons slot="end">
            <IonButton disabled={action.busy ?? false} onClick={action.onPress}>
              {action.label}
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
