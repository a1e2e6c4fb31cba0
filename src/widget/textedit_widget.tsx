// A filled, rounded one-line text field (login page, envelope form).
import type { CSSProperties, HTMLAttributes } from 'react';
import { FormattedInput } from './formatted_input';
import { digitsOnlyFormatter, type TextEditingController } from './text_controller';

export { TextEditingController } from './text_controller';

/**
 * Draws a filled, rounded frame around a FormattedInput and turns a few plain options into its
 * formatters, limits and styles. Spacing is given as one number or by side and becomes CSS text on
 * the way to the two nested boxes, the outer for padding and the inner for contentPadding. The
 * text itself is not held here: the controller and onChanged go straight to the input.
 */
export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/**
 * Undefined stays undefined, so React leaves the padding out, while 0 gives "0px". Sides follow
 * the CSS order top, right, bottom, left, and a missing one counts as 0: { left: 12 } becomes "0px
 * 0px 0px 12px".
 */
export function insetsCss(i: Insets | number | undefined): string | undefined {
  if (i === undefined) return undefined;
  if (typeof i === 'number') return `${i}px`;
  return `${i.top ?? 0}px ${i.right ?? 0}px ${i.bottom ?? 0}px ${i.left ?? 0}px`;
}

export interface TextEditWidgetProps {
  hint?: string;
  height?: number;
  fontSize?: number;
  textAlign?: CSSProperties['textAlign'];
  contentPadding?: Insets | number;
  padding?: Insets | number;
  radius?: number;
  onChanged?: (text: string) => void;
  controller?: TextEditingController;
  digitsOnly?: boolean;
  maxLength?: number;
  /** The keyboard: the ordinary text keyboard unless told ("numeric" for phones and codes). */
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** What the browser may fill in ("tel", "one-time-code"); off by default. */
  autoComplete?: string;
}

export const TEXT_EDIT_FILL = '#F2F3F4';
export const TEXT_EDIT_HINT = '#ABB0B5';

/**
 * The hint serves as both placeholder and accessible label. With digitsOnly off the formatter list
 * is empty, and maxLength is handed over separately, so the limit works with or without the digit
 * filter.
 */
export function TextEditWidget({
  hint,
  height,
  fontSize,
  textAlign = 'left',
  contentPadding,
  padding,
  radius = 0,
  onChanged,
  controller,
  digitsOnly = false,
  maxLength,
  inputMode = 'text',
  autoComplete,
}: TextEditWidgetProps) {
  return (
    <div className="qmk-text-edit" style={{ boxSizing: 'border-box', height, padding: insetsCss(padding), display: 'flex' }}>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          background: TEXT_EDIT_FILL,
          borderRadius: radius,
          padding: insetsCss(contentPadding),
          fontSize,
        }}
      >
        <FormattedInput
          controller={controller}
          formatters={digitsOnly ? [digitsOnlyFormatter] : []}
          maxLength={maxLength}
          onChanged={onChanged}
          placeholder={hint}
          placeholderColor={TEXT_EDIT_HINT}
          inputMode={inputMode}
          autoComplete={autoComplete}
          ariaLabel={hint}
          style={{ textAlign, fontSize, height: '100%' }}
        />
      </div>
    </div>
  );
}

export default TextEditWidget;
