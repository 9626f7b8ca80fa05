/*
 * Draws the outbox from an OutboxState: a fixed-height card for each entry, or a notice when there
 * are none, with the send button in a footer outside the scrolling content. Rows arrive as
 * finished display text, so nothing is formatted here beyond joining the state and the attempts.
 * Removing and sending are handed to the state, whose reloaded rows then redraw the list.
 */
import { useScreenState } from '../../screen_core/state_store';
import { IonButton, IonContent, IonFooter } from '../../ui_kit/ionic';
import { TopBar } from '../../ui_kit/TopBar';
import { useScrollElement } from '../../ui_kit/use_scroll_element';
import { VirtualList } from '../../ui_kit/VirtualList';
import {
  OUTBOX_EMPTY,
  OUTBOX_LIST_LABEL,
  OUTBOX_TITLE,
  type OutboxState,
  REMOVE_LABEL,
  SEND_NOW_LABEL,
} from './state';
import './outbox.css';

/** A card with its margins; a long reason is cut after its lines, never the button. */
export const OUTBOX_ROW_HEIGHT = 176;

/**
 * Undefined rows mean the journal has not been read yet, and then neither the notice nor the list
 * is drawn; otherwise "everything sent" could flash up before the entries arrive.
 */
export function OutboxScreen({ state }: { state: OutboxState }) {
  const s = useScreenState(state);
  const [content, scrollElement] = useScrollElement();
  // Held in a constant so the callbacks below keep the narrowing to a defined array.
  const rows = s.rows;
  return (
    <>
      <TopBar title={OUTBOX_TITLE} onBack={() => state.back()} />
      <IonContent ref={content} className="outbox">
        {rows?.length === 0 && <p className="outbox__empty">{OUTBOX_EMPTY}</p>}
        {rows && rows.length > 0 && (
          <VirtualList
            count={rows.length}
            rowHeight={OUTBOX_ROW_HEIGHT}
            scrollElement={scrollElement}
            label={OUTBOX_LIST_LABEL}
            rowKey={(i) => rows[i]?.id ?? i}
            renderRow={(i) => {
              // The list asks by index, so an index past the end of the current rows must draw
              // nothing instead of failing; the row key falls back to the index for the same case.
              const row = rows[i];
              if (!row) return null;
              return (
                <article className="outbox-card" aria-label={`${row.kind} ${row.person}`}>
                  <p className="outbox-card__head">
                    <span className="outbox-card__kind">{row.kind}</span>
                    <span className="outbox-card__time">{row.madeAt}</span>
                  </p>
                  <p className="outbox-card__line">{row.person}</p>
                  <p className="outbox-card__line">{row.tag}</p>
                  <p className="outbox-card__state">
                    {row.state} · {row.attempts}
                  </p>
                  {row.why !== undefined && <p className="outbox-card__why">{row.why}</p>}
                  {row.removable && (
                    <button
                      type="button"
                      className="outbox-card__remove"
                      onClick={() => void state.remove(row.id)}
                    >
                      {REMOVE_LABEL}
                    </button>
                  )}
                </article>
              );
            }}
          />
        )}
      </IonContent>
      <IonFooter className="outbox__footer">
        <IonButton expand="block" disabled={s.sending} onClick={() => void state.sendNow()}>
          {SEND_NOW_LABEL}
        </IonButton>
      </IonFooter>
    </>
  );
}
