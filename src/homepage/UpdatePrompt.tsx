/*
 * Renders the new-version prompt from the state object it is handed and keeps no state of its own:
 * both buttons only call back into that object, whose `shown` decides whether anything is drawn.
 */
import { useScreenState } from '../screen_core/state_store';
import {
  NEW_VERSION_LABEL,
  NEW_VERSION_READY,
  UPDATE_LATER,
  UPDATE_NOW,
  type UpdatePromptState,
} from './update_prompt';

export function UpdatePrompt({ state }: { state: UpdatePromptState }) {
  const { shown } = useScreenState(state);
  if (!shown) return null;
  return (
    <section className="update-prompt" aria-label={NEW_VERSION_LABEL}>
      <p>{NEW_VERSION_READY}</p>
      <button type="button" onClick={() => state.putOff()}>
        {UPDATE_LATER}
      </button>
      <button type="button" className="update-prompt__accept" onClick={() => state.accept()}>
        {UPDATE_NOW}
      </button>
    </section>
  );
}
