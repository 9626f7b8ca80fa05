import type { Sensors } from '../../model/user_interface/node_model';
import { POP, type ScannerSettings, TAG_SCREEN_TOAST_MS } from './scanner_settings';
import {
  CHOOSE_TAG_FROM_LIST,
  TAG_ID_PREFIX,
  TAG_INFORMATION,
  TAG_LIST_HEADER,
  TAG_SEARCH_HINT,
} from './scanner_texts';

type Required = 'title' | 'list' | 'actionLabel';

/**
 * The settings most tag screens share; a screen names its title, list and action label and overrides
 * whatever else differs (the attach flow's title lines and back handling).
 */
export function tagScreenSettings(
  own: Pick<ScannerSettings<Sensors>, Required> & Partial<Omit<ScannerSettings<Sensors>, Required>>,
): ScannerSettings<Sensors> {
  return {
    stepFraction: 0.75,
    chooseLabel: CHOOSE_TAG_FROM_LIST,
    sheetHeader: TAG_LIST_HEADER,
    searchHint: TAG_SEARCH_HINT,
    afterHeading: TAG_INFORMATION,
    codeLinePrefix: TAG_ID_PREFIX,
    backArrow: POP,
    systemBack: POP,
    toastMs: TAG_SCREEN_TOAST_MS,
    ...own,
  };
}
