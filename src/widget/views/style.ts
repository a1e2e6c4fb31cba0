// Colours of the dialog and sheet helpers, from the theme.
import { colors } from '../../config/theme';

export const PRIMARY = colors.primary;
export const TEXT_DARK = colors.text;
export const TEXT_MID = colors.textMid;
export const TEXT_LIGHT = colors.textLight;
export const LINE = colors.line;
/** Barrier of the standard modal dialogs and sheets. */
export const BARRIER = 'rgba(0, 0, 0, 0.54)';
/** Barrier of the confirm dialog: black at 45 %. */
export const BARRIER_CONFIRM = 'rgba(0, 0, 0, 0.45)';
