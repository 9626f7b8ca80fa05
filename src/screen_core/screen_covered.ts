import { createContext, useContext } from 'react';

/**
 * Whether another screen stands above this one. A sheet is presented over the whole app, not inside
 * its screen, so a screen that keeps a sheet open while it is covered draws it only once uncovered.
 */
export const ScreenCoveredContext = createContext(false);

export function useScreenCovered(): boolean {
  return useContext(ScreenCoveredContext);
}
