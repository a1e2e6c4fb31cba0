// Colours shared by the dialog and sheet helpers.
export const PRIMARY = '#F7B500';
export const TEXT_DARK = '#333333';
export const TEXT_MID = '#666666';
export const TEXT_LIGHT = '#999999';
export const LINE = '#EEEEEE';
/** Barrier of the standard modal dialogs and sheets. */
export const BARRIER = 'rgba(0, 0, 0, 0.54)';
/** Barrier of the confirm dialog: black at 45 %. */
export const BARRIER_CONFIRM = 'rgba(0, 0, 0, 0.45)';
