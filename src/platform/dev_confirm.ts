// A small confirm screen for device stand-ins of development builds: a
// title, a few lines, an optional text field and a row of buttons, drawn
// over everything. It settles with the button chosen (and the field's text).
import { colors } from '../config/theme';

/**
 * T ties the buttons to the answer: with values 'ok' | 'cancel', the promise's value has that same
 * union type.
 */
export interface ConfirmButton<T extends string> {
  text: string;
  value: T;
}

export interface ConfirmScreen<T extends string> {
  title: string;
  lines?: string[];
  /**
   * The value given here is the text the input starts with, not a placeholder.
   */
  field?: { label: string; value: string };
  buttons: ConfirmButton<T>[];
  /** data-testid of the screen. */
  testId?: string;
}

export interface ConfirmAnswer<T extends string> {
  value: T;
  /**
   * The input's text at the moment of the click, or an empty string when the screen has no field.
   */
  field: string;
}

/**
 * A button click is the only thing that resolves the promise, so pass at least one button. Each
 * call builds its own backdrop; a second call made while one is open lies over the first, and each
 * settles separately.
 */
export function showDevConfirm<T extends string>(screen: ConfirmScreen<T>, doc: Document = document): Promise<ConfirmAnswer<T>> {
  return new Promise((resolve) => {
    const backdrop = doc.createElement('div');
    backdrop.setAttribute('role', 'dialog');
    backdrop.setAttribute('aria-label', screen.title);
    backdrop.dataset.testid = screen.testId ?? 'dev-confirm';
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '9000',
      background: 'rgba(0,0,0,0.45)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const card = doc.createElement('div');
    Object.assign(card.style, {
      background: '#fff',
      borderRadius: '8px',
      padding: '16px',
      width: 'min(320px, 86vw)',
      boxSizing: 'border-box',
      fontSize: '14px',
      color: colors.text,
    });
    const title = doc.createElement('div');
    title.textContent = screen.title;
    Object.assign(title.style, { fontSize: '16px', fontWeight: '600', marginBottom: '8px' });
    card.appendChild(title);
    for (const line of screen.lines ?? []) {
      const p = doc.createElement('div');
      // Set as text, so markup in a line is shown literally. The break-all style below wraps long
      // unbroken values such as addresses inside the narrow card.
      p.textContent = line;
      Object.assign(p.style, { wordBreak: 'break-all', margin: '4px 0', color: colors.textMid });
      card.appendChild(p);
    }
    // Declared outside the branch because the click handlers further down read it later; it stays
    // null without a field.
    let input: HTMLInputElement | null = null;
    if (screen.field) {
      const label = doc.createElement('label');
      label.textContent = screen.field.label;
      Object.assign(label.style, { display: 'block', margin: '8px 0 4px' });
      input = doc.createElement('input');
      input.value = screen.field.value;
      input.setAttribute('aria-label', screen.field.label);
      Object.assign(input.style, { width: '100%', boxSizing: 'border-box', padding: '6px', fontSize: '14px' });
      // Must come after the label's textContent is set, since setting that replaces all children
      // and would drop the input.
      label.appendChild(input);
      card.appendChild(label);
    }
    const row = doc.createElement('div');
    Object.assign(row.style, { display: 'flex', flexWrap: 'wrap', gap: '8px', marginTop: '12px' });
    for (const b of screen.buttons) {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = b.text;
      Object.assign(button.style, { flex: '1', minWidth: '64px', padding: '8px 0', fontSize: '14px' });
      button.addEventListener('click', () => {
        // The screen goes away before the caller continues. The detached input still holds its
        // text, so a field changed from "a" to "b" answers "b".
        backdrop.remove();
        resolve({ value: b.value, field: input?.value ?? '' });
      });
      row.appendChild(button);
    }
    card.appendChild(row);
    backdrop.appendChild(card);
    // Attached last, once complete; doc.body must exist by now.
    doc.body.appendChild(backdrop);
  });
}
