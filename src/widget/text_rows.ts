// How many rows a growing text area needs: the lines its text wraps to
// (newlines and wrapping alike), between 1 and its row limit.

/** Rows between 1 and maxRows for `lines` lines. */
export function clampRows(lines: number, maxRows: number): number {
  return Math.max(1, Math.min(maxRows, lines));
}

/** Lines of a text `contentHeight` high where one line is `lineHeight` (both without padding); 0 when unknown. */
export function wrappedLines(contentHeight: number, lineHeight: number): number {
  if (!(lineHeight > 0) || !(contentHeight > 0)) return 0;
  return Math.round(contentHeight / lineHeight);
}

/** Lines of a text counted by its newlines alone (where nothing is laid out). */
export function newlineLines(text: string): number {
  return text.split('\n').length;
}

/**
 * The rows `el` needs for its text, or for its hint while it is empty and
 * `withHint` is set, up to maxRows: measured at one row, so a wrapped line
 * counts as a line. Where the page is not laid out, the newlines count.
 */
export function measureRows(el: HTMLTextAreaElement, maxRows: number, withHint = false): number {
  const text = el.value;
  const hint = withHint && text === '' ? el.placeholder : '';
  const rows = el.rows;
  const height = el.style.height;
  const scrolled = el.scrollTop;
  el.style.height = '';
  el.rows = 1;
  const style = getComputedStyle(el);
  const padding = (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0);
  const line = el.clientHeight - padding;
  if (hint !== '') el.value = hint;
  const lines = wrappedLines(el.scrollHeight - padding, line);
  if (hint !== '') el.value = text;
  el.rows = rows;
  el.style.height = height;
  el.scrollTop = scrolled;
  return clampRows(lines > 0 ? lines : newlineLines(hint || text), maxRows);
}
