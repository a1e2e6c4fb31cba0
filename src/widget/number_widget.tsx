// The goods block of the place-order page: picture, title, prices, a
// quantity stepper from 1 up, and the goods total (in its shortest form, as
// the order total beside it). Every step reports the new total in fen and
// the new quantity.
import { useState } from 'react';
import { AddOutline, MinusOutline } from 'antd-mobile-icons';
import { toastCenter } from '../util/toast';
import { priceText, yuanText } from '../util/money';
import { WrapperImage } from './wrapper_image';
import { TapTarget } from './tap_target';
import { ensureWidgetStyle } from './widget_style';

/**
 * Money enters and leaves in fen; yuan appear just in the drawn text.
 */
export interface NumberWidgetProps {
  image?: string | null;
  /** Unit price in fen. */
  price: number;
  /**
   * Called after an accepted step and not on mount, so the page has to start from a quantity of 1
   * by itself.
   */
  onChanged?: (totalFen: number, count: number) => void;
  title?: string;
  /** List price in fen, shown struck through. */
  listPrice?: number;
}

const RED = '#E72F37';

/** The quantity after a step; minus stops at 1. */
export function stepCount(count: number, step: 1 | -1): number | null {
  // Covers 0 as well as 1, so a minus cannot lead below 1: from 2 it gives 1, from 1 it gives
  // null. Plus has no limit here.
  if (step < 0 && count <= 1) return null;
  return count + step;
}

/**
 * Without a list price the struck-through text is still drawn, as 原价￥0. The unit and list prices
 * go through priceText and the total through yuanText, which differ at zero ('0' against '0.0'),
 * so the two are not interchangeable.
 */
export function NumberWidget({ image, price, onChanged, title, listPrice = 0 }: NumberWidgetProps) {
  ensureWidgetStyle();
  // The quantity lives here and no prop sets it, so it survives a redraw with another price or
  // title. The total is then recomputed from the new price, but onChanged does not run until the
  // next step.
  const [count, setCount] = useState(1);
  // Shared by both buttons. A refused step shows the toast and leaves before the state or the page
  // is touched.
  const step = (s: 1 | -1) => {
    const next = stepCount(count, s);
    if (next === null) {
      toastCenter('不能再减了哦～');
      return;
    }
    setCount(next);
    // Uses next because count still holds the old quantity until the redraw. With a price of 1250
    // and a count of 1, plus reports 2500 and 2; count would give 1250 here.
    onChanged?.(next * price, next);
  };
  return (
    <div className="qmk-number-widget">
      <div style={{ display: 'flex', background: '#fff', borderRadius: 8, padding: 12 }}>
        <div style={{ width: 80, height: 80, borderRadius: 3, overflow: 'hidden', flex: 'none' }}>
          <WrapperImage url={image} width={80} height={80} fit="cover" imageType="normal" size={0} />
        </div>
        <div style={{ marginLeft: 13, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          <div style={{ fontSize: 16, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}>{title}</div>
          <div style={{ display: 'flex', alignItems: 'baseline' }}>
            <span style={{ color: RED, fontSize: 12 }}>¥</span>
            <span style={{ color: RED, fontSize: 20 }} data-testid="unit-price">
              {priceText(price)}
            </span>
            <span style={{ marginLeft: 8, fontSize: 10, color: 'rgba(153, 153, 153, 0.565)', textDecoration: 'line-through' }}>
              {`原价￥${priceText(listPrice)}`}
            </span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={{ fontSize: 16 }} data-testid="count-text">{`x${count}`}</span>
            <div style={{ display: 'flex', alignItems: 'center', border: '1px solid #ddd', borderRadius: 3 }}>
              <TapTarget aria-label="减少" faceWidth={29} faceHeight={26} grow="left" faceStyle={{ fontSize: 16, borderRight: '1px solid #ddd' }} onClick={() => step(-1)}>
                <MinusOutline />
              </TapTarget>
              <span style={{ fontSize: 16, minWidth: 32, textAlign: 'center' }} data-testid="count">
                {count}
              </span>
              <TapTarget aria-label="增加" faceWidth={29} faceHeight={26} grow="right" faceStyle={{ fontSize: 16, borderLeft: '1px solid #ddd' }} onClick={() => step(1)}>
                <AddOutline />
              </TapTarget>
            </div>
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', background: '#fff', borderRadius: 8, padding: 12, marginTop: 10 }}>
        <span style={{ fontSize: 16 }}>商品总价</span>
        <span style={{ fontSize: 16, color: RED }} data-testid="total">{`¥${yuanText(price * count)}`}</span>
      </div>
    </div>
  );
}

export default NumberWidget;
