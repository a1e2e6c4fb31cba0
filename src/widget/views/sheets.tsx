// Bottom sheets, the centred pop-up and the pickers.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { JiNengListWidget } from '../myInfo';
import { PickerView } from 'antd-mobile';
import { pop, blurFocus } from '../../util/nav';
import { SKILLS } from '../../util/profile_choices';
import { showPlainSheet } from './modal';
import { openAppSheet } from './sheet_host';
import { LINE, PRIMARY, TEXT_DARK, TEXT_MID } from './style';

function closeThen(action?: () => void): void {
  void pop(null);
  action?.();
}

/** Rows in a white card with corners of 16 and a margin of 16, at the bottom. */
export function showSheet(_context: unknown, children: ReactNode[]): Promise<unknown> {
  return openAppSheet(
    <div className="qmk-action-sheet" style={{ margin: 16, background: '#fff', borderRadius: 16, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      {children}
    </div>,
  );
}

/** A tap outside the card closes the sheet; taps on the card reach its rows. */
function CentredCard({ children, radius, margin }: { children: ReactNode; radius: number; margin: number }) {
  return (
    <div
      className="qmk-popup-area"
      onClick={(e) => {
        if (e.target === e.currentTarget) void pop(null);
      }}
      style={{ height: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', padding: margin }}
    >
      <div
        className="qmk-popup-card"
        style={{ background: '#fff', borderRadius: radius, width: '100%', maxHeight: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </div>
    </div>
  );
}

/** A centred white card (corners 10, 24 from every edge) over a transparent full-height sheet. */
export function showPopup(_context: unknown, children: ReactNode[]): Promise<unknown> {
  blurFocus();
  return openAppSheet(
    <CentredCard radius={10} margin={24}>
      {children}
    </CentredCard>,
    { scrollControlled: true },
  );
}

/** A text button of a sheet's header: a 44 × 44 target at least. */
const headerButton = { minWidth: 44, height: 44, padding: '0 6px', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16, cursor: 'pointer' } as const;

function WheelSheet({ items, start = 0, onConfirm }: { items: string[]; start?: number; onConfirm: (index: number) => void }) {
  const index = useRef(start);
  // The position "确认" takes, marked for tests (the wheel reports its turn a moment after it shows it).
  const [chosen, setChosen] = useState(start);
  const columns = useMemo(() => [items.map((label, i) => ({ label, value: i }))], [items]);
  return (
    <div data-chosen={chosen} style={{ height: 200, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 10px', borderBottom: `1px solid ${LINE}` }}>
        <span role="button" onClick={() => void pop(null)} style={{ ...headerButton, color: TEXT_MID }}>
          取消
        </span>
        <span role="button" onClick={() => onConfirm(index.current)} style={{ ...headerButton, color: PRIMARY }}>
          确认
        </span>
      </div>
      <PickerView
        columns={columns}
        defaultValue={[start]}
        onChange={(v) => {
          index.current = typeof v[0] === 'number' ? v[0] : 0;
          setChosen(index.current);
        }}
        style={{ '--height': '156px', '--item-height': '40px' }}
      />
    </div>
  );
}

function openWheel(items: unknown[], onConfirm: (index: number, text: string) => void, start?: string): Promise<unknown> {
  blurFocus();
  const texts = items.map((x) => String(x));
  const at = start === undefined ? -1 : texts.indexOf(start);
  return showPlainSheet(
    <WheelSheet
      items={texts}
      start={at < 0 ? 0 : at}
      onConfirm={(i) => closeThen(() => onConfirm(i, texts[i] ?? ''))}
    />,
    { height: 200, name: 'WheelPicker' },
  );
}

/** Wheel picker, on `start` when it is one of the items, else the first; "确认" closes it, then calls back with the chosen item's text. */
export function showSelecto(_context: unknown, callback: (text: string) => void, items: unknown[], start?: string): Promise<unknown> {
  return openWheel(items, (_i, text) => callback(text), start);
}

/** Wheel picker; "确认" closes it, then calls back with the chosen position as decimal text. */
export function showSelectoindex(_context: unknown, callback: (text: string) => void, items: unknown[]): Promise<unknown> {
  return openWheel(items, (i) => callback(String(i)));
}

/** The skills offered when the caller names none: the profile's list. */
export const DEFAULT_SKILLS: string[] = [...SKILLS];

function MultiChoice({
  texts,
  title,
  xTitle,
  selected = [],
  callback,
}: {
  texts: string[];
  title: string;
  xTitle: string;
  selected?: string[];
  callback: (list: string[]) => void;
}) {
  const held = useRef<string[]>(selected);
  const btn = { flex: 1, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16 } as const;
  return (
    <CentredCard radius={10} margin={24}>
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: 17, color: TEXT_DARK, paddingTop: 16 }}>{title}</div>
      <div style={{ textAlign: 'center', fontSize: 13, color: TEXT_MID, padding: '6px 16px' }}>{xTitle}</div>
      <div style={{ padding: '8px 16px' }}>
        <JiNengListWidget<string> items={texts} initial={selected} onChanged={(l) => (held.current = l)} />
      </div>
      <div style={{ height: 1, background: LINE, marginTop: 8 }} />
      <div style={{ display: 'flex' }}>
        <span role="button" style={{ ...btn, color: TEXT_MID }} onClick={() => void pop(null)}>
          取消
        </span>
        <span role="button" style={{ ...btn, color: PRIMARY }} onClick={() => closeThen(() => callback([...held.current]))}>
          确定
        </span>
      </div>
    </CentredCard>
  );
}

/**
 * Multi-choice picker; "确定" closes it, then calls back with the choices in
 * the order chosen. `selected` starts chosen, in its order; one that is not
 * among the texts is added as a chip of its own.
 */
export function showSelecto1(
  _context: unknown,
  callback: (list: string[]) => void,
  o: { texts?: string[]; title?: string; xTitle?: string; selected?: string[] } = {},
): Promise<unknown> {
  const selected = o.selected ?? [];
  const base = o.texts ?? DEFAULT_SKILLS;
  const texts = [...base, ...selected.filter((x, i) => !base.includes(x) && selected.indexOf(x) === i)];
  return openAppSheet(
    <MultiChoice texts={texts} title={o.title ?? '技能特长'} xTitle={o.xTitle ?? '想让哪些人通过哪些技能找到你'} selected={[...selected]} callback={callback} />,
    { scrollControlled: true },
  );
}
