// The date picker: year, month and day wheels (or finer) with Chinese
// labels between a minimum and a maximum, in a bottom sheet with "取消" and
// "确定". Completes with the picked date, or undefined when cancelled.
import { useState, type CSSProperties } from 'react';
import { DatePickerView } from 'antd-mobile';
import { pop } from '../util/nav';
import type { BuildContext } from '../util/navigator';
import { showSheetWidget } from './sheet_widget';
import { PRIMARY } from './picker_widget';

export type DatePrecision = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';

export interface DatePickerOptions {
  min: Date;
  max: Date;
  /** Where the wheels start (clamped into min..max); default now. */
  value?: Date;
  precision?: DatePrecision;
  title?: string;
}

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分', second: '秒' };

/** The wheel label of one value: 2020 → "2020年", 3 → "3月". */
export function dateLabel(type: string, data: number): string {
  return `${data}${UNITS[type] ?? ''}`;
}

export function clampDate(d: Date, min: Date, max: Date): Date {
  if (d.getTime() < min.getTime()) return new Date(min.getTime());
  if (d.getTime() > max.getTime()) return new Date(max.getTime());
  return d;
}

/** year "." month "." day without leading zeros: 2020.3.5. */
export function dottedDate(d: Date): string {
  return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}`;
}

function DatePickerBody({ options }: { options: DatePickerOptions }) {
  const { min, max, precision = 'day', title } = options;
  const [value, setValue] = useState(() => clampDate(options.value ?? new Date(), min, max));
  const btn: CSSProperties = { background: 'transparent', border: 'none', height: 44, padding: '0 16px', cursor: 'pointer', font: 'inherit', fontSize: 16 };
  return (
    <div className="qmk-date-picker" style={{ background: '#fff', height: 210, display: 'flex', flexDirection: 'column' }} onClick={(e) => e.stopPropagation()}>
      <div style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'space-between', flex: 'none' }}>
        <button type="button" style={{ ...btn, color: 'rgba(0, 0, 0, 0.54)' }} onClick={() => void pop(null)}>
          取消
        </button>
        {title ? <span style={{ fontSize: 16 }}>{title}</span> : null}
        <button type="button" style={{ ...btn, color: PRIMARY }} onClick={() => void pop(null, value)}>
          确定
        </button>
      </div>
      <div data-sheet-no-drag="" style={{ flex: 1, minHeight: 0 }}>
        <DatePickerView
          min={min}
          max={max}
          value={value}
          precision={precision}
          mouseWheel
          renderLabel={(type, data) => <span style={{ fontSize: 18, color: '#000046' }}>{dateLabel(type, data)}</span>}
          onChange={(v) => setValue(v)}
          style={{ '--height': '166px', '--item-height': '36px' } as CSSProperties}
        />
      </div>
    </div>
  );
}

/** Opens the date picker; completes with the confirmed date or undefined. */
export function showDatePicker(context: BuildContext, options: DatePickerOptions): Promise<Date | undefined> {
  return showSheetWidget<Date>(context, () => <DatePickerBody options={options} />, 'transparent');
}

export default showDatePicker;
