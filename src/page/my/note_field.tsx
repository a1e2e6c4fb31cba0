// The free-text field of the cooperation and feedback forms: a borderless
// text area nine lines tall with its character counter under it.
import type { CSSProperties } from 'react';
import { colors, fontSizes } from '../../config/theme';
import { FormattedInput } from '../../widget/formatted_input';
import { useControllerValue, type TextEditingController } from '../../widget/text_controller';

export const NOTE_MAX_CHARS = 500;
/**
 * Sets both the row limit and the height: 9 lines at a line height of 1.5 give 13.5em. The 1.5
 * appears twice in the style, and both places must change together.
 */
const LINES = 9;

export function NoteField({ controller, hint, maxLength = NOTE_MAX_CHARS, style }: { controller: TextEditingController; hint: string; maxLength?: number; style?: CSSProperties }) {
  // Counts code points, not UTF-16 units: "a😀" counts as 2 here, where its length would be 3. The
  // count follows the controller's text as it changes.
  const n = Array.from(useControllerValue(controller).text).length;
  return (
    <div style={{ borderRadius: 8, padding: 10, ...style }}>
      <FormattedInput
        controller={controller}
        maxLength={maxLength}
        maxRows={LINES}
        placeholder={hint}
        placeholderColor={colors.textLight}
        ariaLabel={hint}
        style={{ fontSize: fontSizes.small, lineHeight: 1.5, height: `${LINES * 1.5}em`, textAlign: 'left' }}
      />
      <div data-testid="char-counter" style={{ textAlign: 'right', fontSize: fontSizes.tiny, color: colors.textLight }}>
        {`${n}/${maxLength}`}
      </div>
    </div>
  );
}
