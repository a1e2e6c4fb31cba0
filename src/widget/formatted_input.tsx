// A text input bound to a TextEditingController that runs input formatters
// on every edit, keeps the caret where they put it and reports the kept
// text when it changed.
import { useLayoutEffect, useRef, useState, type CSSProperties, type HTMLAttributes } from 'react';
import {
  TextEditingController,
  applyFormatters,
  lengthLimitFormatter,
  useControllerValue,
  type EditValue,
  type TextInputFormatter,
} from './text_controller';
import { clampRows, measureRows, newlineLines } from './text_rows';
import { ensureWidgetStyle } from './widget_style';

export interface FormattedInputProps {
  controller?: TextEditingController;
  formatters?: readonly TextInputFormatter[];
  /** Most characters kept (after the formatters); absent: no limit. */
  maxLength?: number;
  /**
   * Called only for edits made in the field, and only when the kept text differs from the text
   * before the edit.
   */
  onChanged?: (text: string) => void;
  placeholder?: string;
  placeholderColor?: string;
  disabled?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** What the browser may fill in ("tel", "one-time-code"); off by default. */
  autoComplete?: string;
  /** A growing text area of up to this many rows instead of one line. */
  maxRows?: number;
  style?: CSSProperties;
  name?: string;
  ariaLabel?: string;
}

export function FormattedInput({
  controller,
  formatters = [],
  maxLength,
  onChanged,
  placeholder,
  placeholderColor,
  disabled,
  inputMode,
  autoComplete = 'off',
  maxRows,
  style,
  name,
  ariaLabel,
}: FormattedInputProps) {
  ensureWidgetStyle();
  // Made once, on the first render without a controller, and kept in the ref so that the typed
  // text survives later renders.
  const own = useRef<TextEditingController | null>(null);
  if (!controller && !own.current) own.current = new TextEditingController();
  const ctl = controller ?? own.current!;
  const value = useControllerValue(ctl);
  // Typed as both elements, so that the same ref fits the input and the text area.
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const composing = useRef(false);
  // Where the caret goes after the next render: set by accept, used up by the layout effect below.
  // Null means no edit is waiting.
  const pendingCaret = useRef<number | null>(null);
  // Forces a render after each edit. When the formatters put the old text back, the value may not
  // change, yet the effect must still run to restore the caret.
  const [, setTick] = useState(0);
  // A first guess from the line breaks alone, since there is no element to measure yet.
  const [rows, setRows] = useState(() => clampRows(newlineLines(ctl.text), maxRows ?? 1));

  // Has no dependency list, so it runs after every render, before the browser paints. The text is
  // corrected before the caret is placed, as writing el.value can move the caret.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || pendingCaret.current === null) return;
    const caret = pendingCaret.current;
    pendingCaret.current = null;
    if (el.value !== ctl.text) el.value = ctl.text;
    if (document.activeElement === el) el.setSelectionRange(caret, caret);
  });

  // A text area grows with its wrapped lines, measured again when its width changes.
  useLayoutEffect(() => {
    const el = ref.current;
    if (maxRows === undefined || !el || el.tagName !== 'TEXTAREA') return;
    const fit = () => setRows(measureRows(el, maxRows));
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    // A new row count changes the height, which the observer reports too. Comparing widths keeps
    // that from starting another measurement.
    let width = el.clientWidth;
    const watch = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit();
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [maxRows, value.text]);

  // Takes one edit from the browser: formats it, stores the result and notes the caret. old is
  // read before setValue, so the comparison at the end is against the text before this edit.
  const accept = (raw: string, caret: number) => {
    const old: EditValue = ctl.editValue;
    const next: EditValue = { text: raw, caret };
    // The limit comes last, so it counts the characters the formatters have left.
    const all = maxLength !== undefined ? [...formatters, lengthLimitFormatter(maxLength)] : formatters;
    // While an input method is composing, the raw text is stored as it is, because rewriting it
    // could break the composition.
    const kept = composing.current ? next : applyFormatters(all, old, next);
    // Set before the controller changes, so a render caused by setValue already finds it.
    pendingCaret.current = kept.caret;
    ctl.setValue(kept);
    setTick((t) => t + 1);
    if (kept.text !== old.text) onChanged?.(kept.text);
  };

  const common = {
    ref,
    name,
    'aria-label': ariaLabel,
    className: 'qmk-input',
    value: value.text,
    placeholder,
    disabled,
    inputMode,
    autoComplete,
    // selectionEnd can be null; the caret then goes to the end, so "138" gives 3.
    onChange: (e: { target: HTMLInputElement | HTMLTextAreaElement }) =>
      accept(e.target.value, e.target.selectionEnd ?? e.target.value.length),
    onCompositionStart: () => {
      composing.current = true;
    },
    // The flag is cleared first, so that this pass runs the formatters and the limit skipped
    // during composition.
    onCompositionEnd: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      composing.current = false;
      accept(e.currentTarget.value, e.currentTarget.selectionEnd ?? e.currentTarget.value.length);
    },
    style: {
      boxSizing: 'border-box',
      width: '100%',
      minWidth: 0,
      margin: 0,
      border: 'none',
      background: 'transparent',
      font: 'inherit',
      color: 'inherit',
      padding: 0,
      ...(placeholderColor ? { '--qmk-placeholder': placeholderColor } : {}),
      ...style,
    } as CSSProperties,
  };
  // Any maxRows, even 1, gives a text area; only leaving it out gives the one-line input.
  if (maxRows !== undefined) {
    return <textarea {...common} rows={rows} style={{ ...common.style, resize: 'none' }} />;
  }
  return <input {...common} type="text" />;
}
