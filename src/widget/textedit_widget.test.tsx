// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextEditWidget } from './textedit_widget';
import { TextEditingController, digitsOnlyFormatter, lengthLimitFormatter } from './text_controller';

// Types and pastes into a rendered TextEditWidget and compares what the controller, the input
// element and onChanged end up with. The last table calls the formatters directly, with the text
// and caret before and after an edit. Each rendered field is removed after its test, so a lookup
// by placeholder finds one input.
afterEach(cleanup);

describe('TextEditWidget', () => {
  // Keys arrive one at a time, so a refused character must leave the text kept so far as it was,
  // and later characters may still pass.
  it.each([
    ['letters are refused with digits only', { digitsOnly: true, maxLength: 11 }, 'ab12c3', '123'],
    ['a twelfth digit is refused', { digitsOnly: true, maxLength: 11 }, '138000000019', '13800000001'],
    ['a six-digit code', { digitsOnly: true, maxLength: 6 }, '1234567', '123456'],
    ['letters pass without digits only', { digitsOnly: false, maxLength: 50 }, 'ab12', 'ab12'],
    ['Chinese text counts characters', { digitsOnly: false, maxLength: 3 }, '红包标题', '红包标'],
  ])('%s', async (_name, props, typed, kept) => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<TextEditWidget hint="输入手机号" controller={controller} onChanged={onChanged} {...props} />);
    await userEvent.type(screen.getByPlaceholderText('输入手机号'), typed);
    expect(controller.text).toBe(kept);
    expect((screen.getByPlaceholderText('输入手机号') as HTMLInputElement).value).toBe(kept);
    expect(onChanged).toHaveBeenLastCalledWith(kept);
  });

  it('a pasted phone number keeps only its digits', async () => {
    const controller = new TextEditingController();
    render(<TextEditWidget hint="输入手机号" controller={controller} digitsOnly maxLength={11} />);
    const input = screen.getByPlaceholderText('输入手机号');
    input.focus();
    // The pasted text is 13 characters long but holds 11 digits. Cutting to 11 before dropping the
    // dashes would leave only 9 digits, so the digit filter has to come first.
    await userEvent.paste('138-0000-0001');
    expect(controller.text).toBe('13800000001');
  });

  it('shows no character counter and asks for the text keyboard', () => {
    const { container } = render(<TextEditWidget hint="标题" maxLength={50} />);
    // A placeholder is an attribute and not text content, so a counter such as 0/50 would be the
    // thing that breaks this.
    expect(container.textContent).toBe('');
    expect(screen.getByPlaceholderText('标题').getAttribute('inputmode')).toBe('text');
  });

  it('shows a text the page puts into the controller', async () => {
    const controller = new TextEditingController('13800000001');
    render(<TextEditWidget hint="输入手机号" controller={controller} />);
    expect((screen.getByPlaceholderText('输入手机号') as HTMLInputElement).value).toBe('13800000001');
  });
});

describe('formatters', () => {
  // A caret after "1a2b" has two digits before it and so lands at 2. An edit of a full field gives
  // back the old text together with its old caret.
  it.each([
    ['digits keep the caret among kept characters', digitsOnlyFormatter, { text: '', caret: 0 }, { text: '1a2b3', caret: 4 }, { text: '123', caret: 2 }],
    ['an edit past the limit is cut', lengthLimitFormatter(3), { text: '12', caret: 2 }, { text: '1234', caret: 4 }, { text: '123', caret: 3 }],
    ['a full field keeps its text', lengthLimitFormatter(3), { text: '123', caret: 1 }, { text: '1923', caret: 2 }, { text: '123', caret: 1 }],
  ])('%s', (_n, f, old, next, kept) => {
    expect(f(old, next)).toEqual(kept);
  });
});
