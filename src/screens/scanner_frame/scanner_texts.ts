/** The frame's own texts, shared by every scanner screen. */
export const IDENTIFYING = 'Identifying';
/** The refresh control's accessible name. */
export const SCAN_AGAIN_LABEL = 'Scan again';
/** The bottom panel's accessible name in the before phase. */
export const SCAN_PANEL_LABEL = 'Scan';
export const LOADING_CAMERA = 'Loading Camera';
export const CAMERA_UNAVAILABLE = 'Camera unavailable';
/** Says, for as long as it lasts, why there is no picture and what can still be done. */
export const CAMERA_ACCESS_OFF =
  "Camera access is off. Allow it in the browser's settings, or choose from the list.";
export const LIST_LOADING = 'Loading...';
export const TAG_LIST_HEADER = 'Tag List';
export const TAG_SEARCH_HINT = 'Search...';
export const TAG_INFORMATION = 'Tag Information';
export const TAG_ID_PREFIX = 'Tag ID : ';
export const CHOOSE_TAG_FROM_LIST = 'CHOOSE TAG FROM LIST';
/** The after-phase button of the check-in scanner, the tag scanner of the attach flow and staff creation. */
export const PROCEED_LABEL = 'Proceed';
export const SCAN_TAG_ON_STAFF = 'Scan Tag on Staff';
export const NOT_A_VALID_TAG_SUFFIX = ' isnt a valid Tag';
export const CAMERA_PERMISSION_MESSAGE = 'Please allow camera access for quorilo to function normally';

export function notValidTagMessage(code: string): string {
  return code + NOT_A_VALID_TAG_SUFFIX;
}
