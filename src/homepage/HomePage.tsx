import { type CSSProperties, useRef } from 'react';
import { useScreenState } from '../screen_core/state_store';
import { ListsView } from '../screens/list_screens/list_selector_screen/ListsView';
import { IonFooter, IonPopover } from '../ui_kit/ionic';
import { useAfterFirstFrame } from '../ui_kit/use_after_first_frame';
import { MENU_ROW_HEIGHT } from './menu_entries';
import {
  CHECK_IN_BUTTON_LABEL,
  type HomePageState,
  LIST_ITEM,
  MENU_LABEL,
  MORE_ITEM,
  MORE_ITEM_LABEL,
  STAFF_LIST_ITEM_LABEL,
} from './state';
import { UpdatePrompt } from './UpdatePrompt';
import './home.css';

const BAR_ITEMS = [
  { index: LIST_ITEM, icon: '/images/Homepage/triplist.svg', label: STAFF_LIST_ITEM_LABEL },
  { index: MORE_ITEM, icon: '/images/Homepage/more-vertical.svg', label: MORE_ITEM_LABEL },
] as const;

/** What still waits to be sent, and whether the phone is offline; a tap opens the outbox. */
function OutboxLine({ state }: { state: HomePageState }) {
  useScreenState(state);
  const line = state.outboxLine;
  if (line === undefined) return null;
  return (
    <button
      type="button"
      className={`home-outbox-line${state.state.offline ? ' home-outbox-line--offline' : ''}`}
      onClick={() => state.openOutbox()}
    >
      {line}
    </button>
  );
}

export function HomePage({ state }: { state: HomePageState }) {
  const s = useScreenState(state);
  // The menu comes a frame after the rest: home draws first.
  const menuMounted = useAfterFirstFrame();
  const bar = useRef<HTMLDivElement>(null);

  const onBarItem = (index: number) => {
    const el = bar.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    state.onBottomBarTap(
      index,
      { left: r.left, top: r.top, width: r.width, height: r.height },
      { width: window.innerWidth, height: window.innerHeight },
    );
  };

  // The popover opens from a point; the anchor's left/top distances are that point on the screen.
  const anchorEvent = s.menuAnchor && { clientX: s.menuAnchor.left, clientY: s.menuAnchor.top };

  return (
    <>
      <UpdatePrompt state={state.update} />
      {/* The body is the page at the selected index: the list selector is the only one. */}
      <ListsView state={state.lists} belowBar={<OutboxLine state={state} />} />
      <IonFooter className="home-footer">
        <div className="home-bar" ref={bar}>
          {BAR_ITEMS.map((item) => (
            <button
              key={item.index}
              type="button"
              className={`home-bar__item${s.selectedIndex === item.index ? ' home-bar__item--active' : ''}`}
              aria-label={item.label}
              aria-current={s.selectedIndex === item.index ? 'page' : undefined}
              onClick={() => onBarItem(item.index)}
            >
              <img src={item.icon} alt="" />
            </button>
          ))}
          <button
            type="button"
            className="home-bar__checkin"
            aria-label={CHECK_IN_BUTTON_LABEL}
            onClick={() => state.onCheckIn()}
          >
            <img src="/images/Homepage/focus-frame.svg" alt="" />
          </button>
        </div>
      </IonFooter>
      {menuMounted && (
        <IonPopover
          isOpen={anchorEvent !== undefined}
          event={anchorEvent}
          reference="event"
          side="top"
          alignment="end"
          arrow={false}
          keepContentsMounted
          className="home-menu"
          // A dialog holding the menu: the toolkit marks its popover modal, which only a dialog may be.
          htmlAttributes={{ role: 'dialog', 'aria-label': MENU_LABEL }}
          // The popover places itself by the height it measures; a fixed one keeps that from racing the rows' first drawing.
          style={{ '--height': `${state.menu.length * MENU_ROW_HEIGHT}px` } as CSSProperties}
          onDidDismiss={() => state.closeMenu()}
        >
          <div role="menu" aria-label={MENU_LABEL}>
            {state.menu.map((entry) => (
              <button
                key={entry.icon + entry.label}
                type="button"
                role="menuitem"
                className="home-menu__entry"
                style={{ height: MENU_ROW_HEIGHT }}
                onClick={() => state.onMenuEntry(entry)}
              >
                <img src={entry.icon} alt="" />
                <span>{state.menuLabel(entry)}</span>
              </button>
            ))}
          </div>
        </IonPopover>
      )}
    </>
  );
}
