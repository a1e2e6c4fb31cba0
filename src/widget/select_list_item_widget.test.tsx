// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SelectListItemWidget } from './select_list_item_widget';
import { TextEditingController } from './text_controller';

// Several tests reuse a title, so a row left mounted would make the next lookup by label find two
// fields and throw.
afterEach(cleanup);

/**
 * `props` is spread last, so a case can add to or override these defaults. The limit of 7 matters
 * to the length case below. The field is found by its title, which the row passes on as the aria
 * label.
 */
function moneyRow(props: Record<string, unknown> = {}) {
  const controller = new TextEditingController();
  const onChanged = vi.fn();
  render(<SelectListItemWidget title="商品原价" hint="请输入" controller={controller} onChanged={onChanged} money rightText="元" type="number" maxLength={7} {...props} />);
  return { controller, onChanged, input: screen.getByLabelText('商品原价') as HTMLInputElement };
}

describe('money row', () => {
  // Columns: case name, keys typed, text kept, caret. `type` sends one key at a time, so the rule
  // judges each step against the text kept so far: "05" passes through "0" and ends as "5", while
  // "12.345" reaches "12.34" and the last 5 is refused.
  it.each([
    ['a point into an empty field', '.', '0.', 2],
    ['a second zero after 0', '00', '0', 1],
    ['a digit after 0', '05', '5', 1],
    ['a third decimal', '12.345', '12.34', 5],
    ['a point after 12.3', '12.3.', '12.3', 4],
    ['0.0 then 0', '0.00', '0.0', 3],
    ['0.01', '0.01', '0.01', 4],
    ['letters', 'ab', '', 0],
    ['a minus sign', '-5', '5', 1],
    ['the length limit after the rule', '12345678', '1234567', 7],
  ])('%s: typing %s keeps %s', async (_n, typed, kept, caret) => {
    const { controller, input } = moneyRow();
    await userEvent.type(input, typed);
    expect(controller.text).toBe(kept);
    expect(input.value).toBe(kept);
    // The caret must follow what the rule inserts: one typed point becomes "0.", so the caret
    // belongs at 2, not 1.
    expect(controller.caret).toBe(caret);
  });

  // A paste arrives as a single change and is refused whole. Typed key by key, "-5" would lose the
  // minus and keep the 5, as in the table above.
  it.each(['-5', '1e3', 'Infinity', 'abc'])('pasting %s leaves the old text', async (pasted) => {
    const { controller, input, onChanged } = moneyRow();
    await userEvent.type(input, '12');
    // Drops the reports for "1" and "12", so the last check concerns the paste alone.
    onChanged.mockClear();
    await userEvent.paste(pasted);
    expect(controller.text).toBe('12');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('clearing the field is accepted', async () => {
    const { controller, input, onChanged } = moneyRow();
    await userEvent.type(input, '8');
    await userEvent.clear(input);
    expect(controller.text).toBe('');
    expect(onChanged).toHaveBeenLastCalledWith('');
  });

  // The row applies one formatter, money before digits only. With the digit filter the point would
  // be lost and "15" kept.
  it('money takes precedence over digits only', async () => {
    const { controller, input } = moneyRow({ digitsOnly: true });
    await userEvent.type(input, '1.5');
    expect(controller.text).toBe('1.5');
  });
});

describe('SelectListItemWidget', () => {
  // The filtering comes from `digitsOnly`; `type="phone"` merely selects the "tel" keyboard.
  it('digits only keeps 0 to 9 and reports the kept text', async () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<SelectListItemWidget title="联系电话" controller={controller} digitsOnly maxLength={11} type="phone" onChanged={onChanged} />);
    const input = screen.getByLabelText('联系电话');
    await userEvent.type(input, '1a3.8');
    expect(controller.text).toBe('138');
    expect(onChanged).toHaveBeenLastCalledWith('138');
    expect(input.getAttribute('inputmode')).toBe('tel');
  });

  it('a select row hides its placeholder, closes the keyboard and calls onTap from anywhere on the right', async () => {
    const onTap = vi.fn();
    render(
      <>
        <input aria-label="other" />
        <SelectListItemWidget title="地区" hint="请选择" isSelect onTap={onTap} controller={new TextEditingController()} />
      </>,
    );
    const other = screen.getByLabelText('other');
    other.focus();
    // `fireEvent.click` sends the bare event without moving focus as a real press would, so the
    // lost focus must come from the row's own handler.
    fireEvent.click(screen.getByTestId('form-row-tap'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(other);
    // The tap target carries the same label as the field, so a lookup by label would match both;
    // the textbox role singles out the field.
    const field = screen.getByRole('textbox', { name: '地区' });
    expect((field as HTMLInputElement).disabled).toBe(true);
    expect(field.style.getPropertyValue('--qmk-placeholder')).toBe('transparent');
  });

  // `readOnly` decides the field before `isSelect` is looked at, so the hint stays visible here.
  // It is drawn as the placeholder, behind a leading tab.
  it('a read-only row shows its hint as the value and takes no input', () => {
    render(<SelectListItemWidget title="性别" hint="男" readOnly isSelect onTap={() => {}} />);
    const field = screen.getByRole('textbox', { name: '性别' }) as HTMLInputElement;
    expect(field.disabled).toBe(true);
    expect(field.placeholder).toBe('\t男');
  });

  it('a display row shows the label and the value at the right end', () => {
    render(<SelectListItemWidget title="当前版本" hint="" readOnly rightText="1.0.0" />);
    expect(screen.getByText('当前版本')).toBeTruthy();
    expect(screen.getByText('1.0.0')).toBeTruthy();
  });

  it.each([
    [true, '2'],
    [false, '4'],
  ])('alignEnd %s gives the right part flex %s', (alignEnd, flex) => {
    const { container } = render(<SelectListItemWidget title="姓名" alignEnd={alignEnd} />);
    const right = container.querySelector('.qmk-form-row-right') as HTMLElement;
    // The flex shorthand can read back with shrink and basis added, so just the grow factor is
    // compared. The label side grows by 1, giving the right part two thirds or four fifths of the
    // width.
    expect(right.style.flex.split(' ')[0]).toBe(flex);
  });

  it('the required note and the star', () => {
    render(<SelectListItemWidget title="店铺名称" required showRequiredNote />);
    expect(screen.getByText('店铺名称为必填项*')).toBeTruthy();
    // The text match is exact, so "*" finds the star beside the title and not the note that ends
    // in one.
    expect(screen.getByText('*')).toBeTruthy();
  });

  it('only the two-line row shows a counter', async () => {
    const controller = new TextEditingController();
    const { rerender } = render(<SelectListItemWidget title="店铺介绍" twoLines maxLength={100} controller={controller} />);
    await userEvent.type(screen.getByLabelText('店铺介绍'), '好店');
    expect(screen.getByTestId('char-counter').textContent).toBe('2/100');
    // Both rows share the controller, so the text outlives the switch and the missing counter is
    // due to the layout.
    rerender(<SelectListItemWidget title="店铺介绍" maxLength={100} controller={controller} />);
    expect(screen.queryByTestId('char-counter')).toBeNull();
  });

  it('the two-line row ignores the money flag', async () => {
    const controller = new TextEditingController();
    render(<SelectListItemWidget title="使用说明" twoLines money controller={controller} />);
    await userEvent.type(screen.getByLabelText('使用说明'), 'a-1');
    expect(controller.text).toBe('a-1');
  });
});

describe('a picked value', () => {
  // A picked value is drawn as the disabled field's placeholder, so its text and colour are both
  // read from there.
  const placeholderOf = (name: string) => {
    const field = screen.getByRole('textbox', { name }) as HTMLInputElement;
    return { text: field.placeholder, colour: field.style.getPropertyValue('--qmk-placeholder') };
  };

  it.each<[string, { readOnly?: boolean }]>([
    ['a read-only select row', { readOnly: true }],
    ['a select row with a field of its own', {}],
  ])('%s draws it in the value colour, and its prompt in grey while there is none', (_name, kind) => {
    const { rerender } = render(<SelectListItemWidget title="店铺地址" hint="请选择店铺地址" isSelect {...kind} onTap={() => {}} />);
    expect(placeholderOf('店铺地址').text).toBe('\t请选择店铺地址');
    // Without a value, the read-only row shows its grey prompt, while the other select row keeps
    // the prompt text but makes it transparent.
    expect(placeholderOf('店铺地址').colour).toBe(kind.readOnly ? 'rgba(0, 0, 0, 0.26)' : 'transparent');
    rerender(<SelectListItemWidget title="店铺地址" hint="请选择店铺地址" value="湖南省长沙市雨花区韶山中路100号" isSelect {...kind} onTap={() => {}} />);
    expect(placeholderOf('店铺地址')).toEqual({ text: '\t湖南省长沙市雨花区韶山中路100号', colour: 'currentColor' });
    // An empty string counts as nothing picked, so the row must fall back from the old address to
    // the prompt.
    rerender(<SelectListItemWidget title="店铺地址" hint="请选择店铺地址" value="" isSelect {...kind} onTap={() => {}} />);
    expect(placeholderOf('店铺地址').text).toBe('\t请选择店铺地址');
  });

  // `value` is honoured just for select and read-only rows; here the text belongs to the field, so
  // the grey hint stays.
  it('an editable row ignores it', () => {
    render(<SelectListItemWidget title="姓名" hint="请输入姓名" value="小红" />);
    expect(placeholderOf('姓名')).toEqual({ text: '\t请输入姓名', colour: 'rgba(0, 0, 0, 0.26)' });
  });
});
