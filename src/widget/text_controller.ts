// The text of an editable field, owned by the page: the field shows it and
// writes every accepted edit back.
import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../util/notifier';

/** A field's text and caret (a collapsed selection). */
export interface EditValue {
  text: string;
  caret: number;
}

/** Turns the old and the new value of an edit into the value the field keeps. */
export type TextInputFormatter = (oldValue: EditValue, newValue: EditValue) => EditValue;

export class TextEditingController extends ChangeNotifier {
  private value: EditValue;

  constructor(text = '') {
    super();
    this.value = { text, caret: text.length };
  }

  get text(): string {
    return this.value.text;
  }

  /** Replaces the text; the caret goes to its end. */
  set text(text: string) {
    this.setValue({ text, caret: text.length });
  }

  get caret(): number {
    return this.value.caret;
  }

  get editValue(): EditValue {
    return this.value;
  }

  setValue(value: EditValue): void {
    const caret = Math.max(0, Math.min(value.text.length, value.caret));
    if (value.text === this.value.text && caret === this.value.caret) return;
    this.value = { text: value.text, caret };
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** Re-renders when the controller's text changes. */
export function useControllerValue(controller: TextEditingController): EditValue {
  useSyncExternalStore(
    (cb) => controller.addListener(cb),
    () => controller.changeCount,
  );
  return controller.editValue;
}

/** Keeps only the digits 0 to 9; the caret keeps its place among the kept characters. */
export const digitsOnlyFormatter: TextInputFormatter = (_old, next) => {
  let caret = 0;
  let text = '';
  for (let i = 0; i < next.text.length; i++) {
    const ch = next.text[i]!;
    if (ch >= '0' && ch <= '9') {
      text += ch;
      if (i < next.caret) caret++;
    }
  }
  return { text, caret };
};

/**
 * At most `max` characters: an edit that would go past it is cut to `max`,
 * unless the old text was already full, which is then kept.
 */
export function lengthLimitFormatter(max: number): TextInputFormatter {
  return (old, next) => {
    const chars = Array.from(next.text);
    if (max < 0 || chars.length <= max) return next;
    if (Array.from(old.text).length === max) return old;
    const text = chars.slice(0, max).join('');
    return { text, caret: Math.min(next.caret, text.length) };
  };
}

export function applyFormatters(formatters: readonly TextInputFormatter[], old: EditValue, next: EditValue): EditValue {
  let v = next;
  for (const f of formatters) v = f(old, v);
  return v;
}
