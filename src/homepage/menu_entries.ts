/*
 * Holds home's menu as plain data: each entry pairs a label and an icon with a tagged action, and
 * `HomePageState.onMenuEntry` turns the action's `kind` into a navigation push, a new root, a
 * refresh or a sound toggle. Nothing runs here, so an entry that fits an existing kind needs only
 * a row in the table. A new kind also needs a branch in `onMenuEntry`, whose final `else` treats
 * whatever is left as a refresh.
 */
import type { Route } from '../screen_core/routes';

export type HomeMenuAction =
  | { kind: 'push'; route: Route }
  | { kind: 'newRoot'; route: Route }
  | { kind: 'refresh' }
  /** Turns the feedback sounds on or off; the entry says which they are now. */
  | { kind: 'sounds' };

export interface HomeMenuEntry {
  label: string;
  icon: string;
  action: HomeMenuAction;
}

export const ATTACH_TAG_ENTRY = 'Attach Tag';
export const DETACH_TAG_ENTRY = 'Detach Tag';
export const LOGOUT_ENTRY = 'Logout';
export const CHECK_OUT_ENTRY = 'Check out';
export const REFRESH_ENTRY = 'Refresh';
export const CHOOSE_LOCATION_ENTRY = 'Choose location';
export const OUTBOX_ENTRY = 'Outbox';
export const ON_SITE_ENTRY = 'On site';
/**
 * One entry has two labels: the table stores only the "on" text, and `menuLabel` picks between the
 * two from the current sound state.
 */
export const SOUNDS_ON_ENTRY = 'Sounds: on';
export const SOUNDS_OFF_ENTRY = 'Sounds: off';

const RADIO_ICON = '/images/TripLegs/radio.svg';

/** Home's menu, top to bottom. */
export const HOME_MENU: readonly HomeMenuEntry[] = [
  { label: ATTACH_TAG_ENTRY, icon: RADIO_ICON, action: { kind: 'push', route: { name: 'attachScanStaff' } } },
  { label: DETACH_TAG_ENTRY, icon: RADIO_ICON, action: { kind: 'push', route: { name: 'detach' } } },
  // Log-out leaves PIN login alone on the stack; PIN login itself marks the operator logged out.
  {
    label: LOGOUT_ENTRY,
    icon: '/images/Homepage/settings.svg',
    action: { kind: 'newRoot', route: { name: 'enterpin' } },
  },
  {
    label: CHECK_OUT_ENTRY,
    icon: '/images/TripLegs/right.svg',
    action: { kind: 'push', route: { name: 'checkout' } },
  },
  { label: REFRESH_ENTRY, icon: '/images/Homepage/matching.svg', action: { kind: 'refresh' } },
  {
    label: CHOOSE_LOCATION_ENTRY,
    icon: '/images/TripLegs/map.svg',
    action: { kind: 'push', route: { name: 'chooseLocation' } },
  },
  {
    label: OUTBOX_ENTRY,
    icon: '/images/TripLegs/right.svg',
    action: { kind: 'push', route: { name: 'outbox' } },
  },
  {
    label: ON_SITE_ENTRY,
    icon: '/images/Homepage/triplist.svg',
    action: { kind: 'push', route: { name: 'onSite' } },
  },
  { label: SOUNDS_ON_ENTRY, icon: '/images/Homepage/settings.svg', action: { kind: 'sounds' } },
];

export const MENU_ROW_HEIGHT = 48;
