/** The accessible names of the controls that several screens share, as tests find them. */
export const BACK_LABEL = 'Back';
export const CLOSE_LABEL = 'Close';
/** The step bar of the scanners and the attach flow. */
export const STEP_LABEL = 'Step';
/** The done mark of a scanner once a code is taken. */
export const DONE_LABEL = 'Done';
