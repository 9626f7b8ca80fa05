/** What PIN creation and PIN login both say and check. */
/** The PIN field's label. */
export const ENTER_PIN_LABEL = 'Enter Pin';
export const PIN_BLANK = 'Pin is blank';
export const PIN_MISMATCH = 'Pin doesnt match';
export const PIN_LENGTH = 6;
