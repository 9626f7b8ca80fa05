import type { Route } from '../app/routes';

export type HomeMenuAction =
  { kind: 'push'; route: Route } | { kind: 'newRoot'; route: Route } | { kind: 'refresh' };

export interface HomeMenuEntry {
  label: string;
  icon: string;
  action: HomeMenuAction;
}

const RADIO_ICON = '/images/TripLegs/radio.svg';

/** Home's menu, top to bottom. */
export const HOME_MENU: readonly HomeMenuEntry[] = [
  { label: 'Attach Tag', icon: RADIO_ICON, action: { kind: 'push', route: { name: 'attachScanStaff' } } },
  { label: 'Detach Tag', icon: RADIO_ICON, action: { kind: 'push', route: { name: 'detach' } } },
  // Log-out leaves PIN login alone on the stack; PIN login itself marks the operator logged out.
  {
    label: 'Logout',
    icon: '/images/Homepage/settings.svg',
    action: { kind: 'newRoot', route: { name: 'enterpin' } },
  },
  {
    label: 'Check out',
    icon: '/images/TripLegs/right.svg',
    action: { kind: 'push', route: { name: 'checkout' } },
  },
  { label: 'Refresh', icon: '/images/Homepage/matching.svg', action: { kind: 'refresh' } },
  {
    label: 'Choose location',
    icon: '/images/TripLegs/map.svg',
    action: { kind: 'push', route: { name: 'chooseLocation' } },
  },
];

export const MENU_ROW_HEIGHT = 48;
