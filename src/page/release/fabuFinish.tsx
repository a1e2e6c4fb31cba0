// The page after something has been paid for: "成功", a way to the paid item
// ("查看详情>>") and to the invitation poster ("瓜分红包赚佣金").
import { SuccessStatus } from '../../model/success_status';
import { pop } from '../../util/nav';
import { fontSizes, spacing } from '../../config/theme';
import { PageFrame } from '../../widget/views/page_frame';
import { openPage } from '../pages';

/**
 * The path goes into an unquoted CSS url() below, so it must not contain spaces, quotes or
 * parentheses.
 */
export const FINISH_BACKGROUND = 'assets/img/fabuwancheng.png';

/**
 * What id refers to depends on status, so the two must be passed as a matching pair.
 */
export interface FaBuFinishProps {
  /** A publication id for HONGBAO, an order id otherwise. */
  id: string;
  /**
   * Decides three things: the second argument given to pop, the page that the details link opens,
   * and whether the bottom bar is drawn.
   */
  status: SuccessStatus;
}

const barText = { color: '#fff', fontWeight: 700, fontSize: fontSizes.large } as const;

/**
 * Nothing is loaded or stored here. Both handlers are built from the two props on each drawing,
 * and each discards the promise it starts with void.
 */
export function FaBuFinish({ id, status }: FaBuFinishProps) {
  // Order passes 1 as the second argument of pop; the other statuses leave it undefined.
  const back = () => void pop(null, status === SuccessStatus.Order ? 1 : undefined);
  // GOODS matches neither branch. The bottom bar that calls this is left out for that status, so
  // no dead link shows.
  const details = () => {
    // The envelope detail is given the publication id alone.
    if (status === SuccessStatus.HONGBAO) void openPage('HongBaoReadyInfo', { id });
    else if (status === SuccessStatus.Order) void openPage('OrderDetail', { id });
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
        onClick={() => void openPage('MyCode')}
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
// A literal on the function, so it stays the same when a build shortens function names.
FaBuFinish.pageName = 'FaBuFinish';
