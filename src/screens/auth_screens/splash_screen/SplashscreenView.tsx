import { useScreenState } from '../../../app/state_store';
import { IonContent, IonSpinner } from '../../../ui_kit/ionic';
import type { SplashscreenState } from './state';
import { LOGO_TEXT, STARTING_LABEL } from './state';
import './splash.css';

export function SplashscreenView({ state }: { state: SplashscreenState }) {
  const { failure } = useScreenState(state);
  return (
    <IonContent className="splash">
      <div className="splash-top">
        <div className="splash-logo">
          <img src="/images/Logo/logo.png" alt={LOGO_TEXT} />
        </div>
        <p className="splash-caption" />
      </div>
      <div className="splash-bottom">
        {failure ? (
          <p role="alert" className="splash-failure">
            {failure}
          </p>
        ) : (
          <IonSpinner name="circular" aria-label={STARTING_LABEL} />
        )}
      </div>
    </IonContent>
  );
}
