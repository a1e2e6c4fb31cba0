// The page after something has been paid for: "成功", a way to the paid item
// ("查看详情>>") and to the invitation poster ("瓜分红包赚佣金").
import type { ReactNode } from 'react';
import { pop, push } from '../../util/nav';
import { toastCenter } from '../../util/toast';
import { fontSizes, spacing } from '../../config/theme';
import { PageFrame } from '../../widget/views/page_frame';

/** What was paid for. */
export enum SuccessStatus {
  /** A publication (red envelope of any kind, Tallo promotion). */
  HONGBAO = 'HONGBAO',
  /** A new goods order placed and paid by WeChat pay. */
  Order = 'Order',
  /** An unpaid goods order paid from the order lists. */
  GOODS = 'GOODS',
}

/**
 * The pages this one leads to. Each page's module fills its entry in when
 * it exists; until then the tap says the page is not open yet.
 */
export const fabuFinishPages: {
  /** The envelope detail, given the publication id alone. */
  hongBaoReadyInfo: ((id: string) => ReactNode) | null;
  /** The buyer's order detail. */
  orderDetail: ((id: string) => ReactNode) | null;
  /** The invitation poster. */
  myCode: (() => ReactNode) | null;
} = { hongBaoReadyInfo: null, orderDetail: null, myCode: null };

export const TEXT_PAGE_NOT_OPEN = '该页面暂未开放';

function open(page: ReactNode | null): void {
  if (page === null) toastCenter(TEXT_PAGE_NOT_OPEN);
  else void push(null, page);
}

export const FINISH_BACKGROUND = 'assets/img/fabuwancheng.png';

export interface FaBuFinishProps {
  /** A publication id for HONGBAO, an order id otherwise. */
  id: string;
  status: SuccessStatus;
}

const barText = { color: '#fff', fontWeight: 700, fontSize: fontSizes.large } as const;

export function FaBuFinish({ id, status }: FaBuFinishProps) {
  const back = () => void pop(null, status === SuccessStatus.Order ? 1 : undefined);
  const details = () => {
    if (status === SuccessStatus.HONGBAO) open(fabuFinishPages.hongBaoReadyInfo?.(id) ?? null);
    else if (status === SuccessStatus.Order) open(fabuFinishPages.orderDetail?.(id) ?? null);
  };
  return (
    <PageFrame
      marks={{ 'data-status': status }}
      background={`center / cover url(${FINISH_BACKGROUND})`}
      style={{ position: 'relative' }}
      header={
        <div style={{ paddingTop: 'env(safe-area-inset-top)' }}>
          <div style={{ position: 'relative', height: spacing.titleBar, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span style={barText}>成功</span>
            <span role="button" onClick={back} style={{ ...barText, position: 'absolute', right: 15, cursor: 'pointer' }}>
              返回
            </span>
          </div>
        </div>
      }
      bottom={
        status !== SuccessStatus.GOODS && (
          <div style={{ height: spacing.titleBar, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingBottom: 'env(safe-area-inset-bottom)' }}>
            <span role="button" onClick={details} style={{ ...barText, cursor: 'pointer' }}>
              查看详情&gt;&gt;
            </span>
          </div>
        )
      }
      bodyStyle={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center' }}
    >
      <button
        type="button"
        onClick={() => open(fabuFinishPages.myCode?.() ?? null)}
        style={{
          marginBottom: 40,
          padding: '12px 40px',
          border: 'none',
          borderRadius: 999,
          background: '#fff',
          color: '#F14533',
          fontSize: 19,
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        瓜分红包赚佣金
      </button>
    </PageFrame>
  );
}
FaBuFinish.pageName = 'FaBuFinish';

/** Opens the page; completes with 1 after "返回" for an Order, else with nothing. */
export function openFaBuFinish(id: string, status: SuccessStatus): Promise<number | undefined> {
  return push<number>(null, <FaBuFinish id={id} status={status} />);
}
