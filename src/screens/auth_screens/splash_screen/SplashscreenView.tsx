import { useScreenState } from '../../../screen_core/state_store';
import { IonSpinner } from '../../../ui_kit/ionic';
import type { SplashscreenState } from './state';
import { LOGO_TEXT, STARTING_LABEL } from './state';
import './splash.css';

/**
 * Drawn with plain elements and one spinner, as the page's own splash before it: it is the app's first
 * drawing, made while the toolkit's code still runs for the first time on a slow phone.
 */
export function SplashscreenView({ state }: { state: SplashscreenState }) {
  const { failure } = useScreenState(state);
  return (
    <main className="splash">
      <div className="splash-top">
        <div className="splash-logo">
          <img src="/images/Logo/logo.png" alt={LOGO_TEXT} width={140} height={140} />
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
    </main>
  );
}
