// Label-and-value text and the list placeholders.
import type { ReactNode } from 'react';
import { colors } from '../../config/theme';
import { Spinner } from './spinner';

function css(c: string | number | null | undefined, fallback: string): string {
  if (typeof c === 'number') return '#' + (c & 0xffffff).toString(16).padStart(6, '0');
  return c ?? fallback;
}

/** The label span immediately followed by the value span. Colours as CSS or 0xAARRGGBB. */
export function buildRow(
  title: ReactNode,
  content: ReactNode,
  color?: string | number | null,
  textSize?: number | null,
  titleSize?: number | null,
  o: { titleColor?: string | number | null } = {},
): ReactNode {
  return (
    <span className="qmk-row">
      <span style={{ color: css(o.titleColor, colors.text), fontSize: titleSize ?? 12 }}>{title}</span>
      <span style={{ color: css(color, colors.textMid), fontSize: textSize ?? 12 }}>{content}</span>
    </span>
  );
}

const PLACE_TEXT = { fontSize: 16, color: '#BBBBBB', textAlign: 'center', whiteSpace: 'pre-line' } as const;

function Centre({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      className="qmk-placeholder"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', minHeight: '100%', flex: 1, gap: 10, padding: 24, boxSizing: 'border-box' }}
    >
      {children}
    </div>
  );
}

function Waiting() {
  return (
    <Centre testId="placeholder-loading">
      <Spinner color="#BBBBBB" size={24} />
      <div style={PLACE_TEXT}>请稍候</div>
    </Centre>
  );
}

function Empty({ text }: { text: string }) {
  return (
    <Centre testId="placeholder-empty">
      <div style={PLACE_TEXT}>{text}</div>
    </Centre>
  );
}

export const NO_DATA = '暂无数据';
export const NO_SHOPS = '此地区还没有Tallo入驻商家';
export const NO_GOODS_FOR_ENVELOPE = '当前没有可放入红包的商品\n请点击底部的  “添加”  按钮\n创建要放入红包的商品';
export const NO_COUPONS_FOR_ENVELOPE = '当前没有可放入红包的优惠券\n请点击底部的  “添加”  按钮\n创建要放入红包的优惠券';

/** While loading a spinner with "请稍候", otherwise the text (default "暂无数据"). */
export function buildNoDataOrInitView(loading: boolean, text: string = NO_DATA): ReactNode {
  return loading ? <Waiting /> : <Empty text={text} />;
}

export function buildNoDataOrInitView2(_flag?: unknown): ReactNode {
  return <Empty text={NO_SHOPS} />;
}

export function buildNoDataOrInitViewRed(loading: boolean): ReactNode {
  return loading ? <Waiting /> : <Empty text={NO_GOODS_FOR_ENVELOPE} />;
}

export function buildNoDataOrInitViewCoupon(_flag?: unknown): ReactNode {
  return <Empty text={NO_COUPONS_FOR_ENVELOPE} />;
}
