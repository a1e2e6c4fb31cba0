// The app's text control: one run of text with optional colour, size,
// weight, line limit, alignment and ellipsis. An absent text shows
// "暂无内容".
import type { CSSProperties, ReactNode } from 'react';

export const MY_TEXT_EMPTY = '暂无内容';

export interface MyTextProps {
  text?: string | null;
  color?: string;
  /** Weight 700; false leaves the surrounding weight. */
  bold?: boolean;
  fontSize?: number;
  maxLines?: number;
  /** Ends text that does not fit with an ellipsis (default true). */
  ellipsis?: boolean;
  textAlign?: CSSProperties['textAlign'];
  /** Kept for callers that pass them; not drawn. */
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

export function myTextStyle({ color, bold = false, fontSize, maxLines, ellipsis = true, textAlign }: MyTextProps): CSSProperties {
  const s: CSSProperties = { textDecoration: 'none', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', unicodeBidi: 'isolate' };
  if (color !== undefined) s.color = color;
  if (bold) s.fontWeight = 700;
  if (fontSize !== undefined) s.fontSize = fontSize;
  if (textAlign !== undefined) {
    s.textAlign = textAlign;
    s.display = 'block';
  }
  if (maxLines !== undefined && maxLines > 0) {
    s.overflow = 'hidden';
    if (ellipsis) {
      if (maxLines === 1) {
        s.display = 'block';
        s.whiteSpace = 'pre';
        s.textOverflow = 'ellipsis';
      } else {
        s.display = '-webkit-box';
        s.WebkitBoxOrient = 'vertical';
        s.WebkitLineClamp = maxLines;
      }
    } else {
      // Cut after the last line without an ellipsis.
      s.display = 'block';
      s.lineHeight = 1.4;
      s.maxHeight = `${1.4 * maxLines}em`;
    }
  }
  return s;
}

export function MyText(props: MyTextProps) {
  const { text, className, style } = props;
  return (
    <span className={className} style={{ ...myTextStyle(props), ...style }}>
      {text ?? MY_TEXT_EMPTY}
    </span>
  );
}

export default MyText;
