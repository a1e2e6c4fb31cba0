// Launcher page of the payment sheet: one row per use, each opening a small
// stand-in of the page that pays (the sheet closes that page for the
// envelope rain), over the unpaid fixtures of the development server.
import { useState } from 'react';
import { registerLauncherEntries } from './registry';
import { providers, useProvider } from '../provider/scope';
import { UserProvider } from '../provider/user_provider';
import { PageFrame, views } from '../widget/views';
import { pop, push } from '../util/nav';
import { yuanText } from '../util/money';
import { toastCenter } from '../util/toast';
import { showSaveOrderPay, showSaveOrderPay1 } from '../widget/save_order_pay';
import type { PayUseName } from '../widget/save_order_pay_state';
import '../platform/wechat_dev_pay';

/**
 * The two shapes of pay have no tag: DevPayForm tells them apart by the presence of months, so
 * that key must stay out of the order shape. In the cases below a string price is in yuan and a
 * number is in fen: '20' belongs to the 20 yuan title, 1250 to the 12.5 yuan one.
 */
interface PayCase {
  title: string;
  /** What the stand-in page pays: a publication or order, or a membership plan. */
  pay: { use: PayUseName; payId: string; price: string | number } | { months: number; price: string };
}

/** The unpaid fixtures of the development server (seed/payments.ts). */
export const PAY_CASES: PayCase[] = [
  { title: '地图红包 20 元', pay: { use: 'mapEnvelope', payId: 'p6301', price: '20' } },
  { title: '地图红包 200 元', pay: { use: 'mapEnvelope', payId: 'p6302', price: '200' } },
  { title: '红包雨 100 元', pay: { use: 'envelopeRain', payId: 'p6311', price: '100' } },
  { title: '红包雨 200 元', pay: { use: 'envelopeRain', payId: 'p6312', price: '200' } },
  { title: '待付款订单 12.5 元', pay: { use: 'allOrders', payId: 'o9301', price: 1250 } },
  { title: '会员 1 个月', pay: { months: 1, price: '59' } },
  { title: '会员 3 个月', pay: { months: 3, price: '139' } },
  { title: '会员 12 个月', pay: { months: 12, price: '360' } },
];

/**
 * Without a testId the attribute is left off, so only the rows that pass one can be found by it.
 */
function Row({ text, onTap, testId }: { text: string; onTap: () => void; testId?: string }) {
  return (
    <div role="button" data-testid={testId} onClick={onTap} style={{ padding: '14px 16px', background: '#fff', borderBottom: '1px solid #eee', fontSize: 16 }}>
      {text}
    </div>
  );
}

/**
 * Stands in the header of both the case list and the paying page, so the balance can be compared
 * before and after a payment. The user id replaces the nickname only when that is null or
 * undefined, not when it is empty. A userType of 2 shows the membership end date, with nothing
 * after the label if the date is absent.
 */
function Balance() {
  const users = useProvider(UserProvider);
  const user = users.user;
  return (
    <div data-testid="dev-user" style={{ padding: '10px 16px', fontSize: 14, color: '#666' }}>
      {user ? (
        <>
          {user.userNickName ?? user.userId} · 余额 ¥<span data-testid="dev-balance">{yuanText(user.balance)}</span> · {user.userType === 2 ? `会员至 ${user.showServiceEndDate ?? ''}` : '非会员'}
        </>
      ) : (
        '未登录'
      )}
    </div>
  );
}

/**
 * Sending a code shows a fixed text on success and the reply's own message otherwise; signing in
 * shows the reply's message either way. The form itself never moves to another page: it vanishes
 * once the provider has a user.
 */
function SignIn() {
  const users = useProvider(UserProvider);
  const [mobile, setMobile] = useState('13800000001');
  const [code, setCode] = useState('');
  // This return has to stay below the hooks. React needs the same hooks on each render, and the
  // user can appear or disappear while the component is mounted.
  if (users.user) return null;
  const input = { flex: 1, padding: 8, fontSize: 15, border: '1px solid #ddd', borderRadius: 4 } as const;
  return (
    <div style={{ padding: 16, background: '#fff', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <input aria-label="手机号" value={mobile} onChange={(e) => setMobile(e.target.value)} style={input} />
      <div style={{ display: 'flex', gap: 8 }}>
        <input aria-label="验证码" value={code} onChange={(e) => setCode(e.target.value)} style={input} />
        <button type="button" onClick={() => void users.sendCode(mobile).then((sent) => toastCenter(sent.flag ? '验证码已发送' : sent.msg))}>
          获取验证码
        </button>
        <button type="button" onClick={() => void users.login(mobile, code).then((r) => toastCenter(r.msg))}>
          登录
        </button>
      </div>
    </div>
  );
}

/**
 * Stands in for the page that pays: a publishing form, an order tab or the
 * member centre. Counts the sheet's callbacks; "未修改再次提交" makes the
 * callback close the top page, as the envelope-rain form does then.
 */
export function DevPayForm({ c }: { c: PayCase }) {
  // Belongs to one opening of the form: leaving it and choosing the case again starts from 0.
  const [paid, setPaid] = useState(0);
  // The checkbox is rendered for the envelope-rain use only, so in the other cases this stays
  // false and the callback closes nothing.
  const [resubmit, setResubmit] = useState(false);
  const open = () => {
    const p = c.pay;
    // The check narrows the union, so months is known here and use and payId are known below. A
    // plan with months 3 and price '139' goes to the membership sheet as monthCount 3. That call
    // gets no onPaid, so the counter does not move for memberships.
    if ('months' in p) {
      void showSaveOrderPay1(null, { price: p.price, monthCount: p.months });
      return;
    }
    void showSaveOrderPay(null, {
      use: p.use,
      payId: p.payId,
      price: p.price,
      // The callback keeps the resubmit value of the render in which the pay row was tapped.
      // Ticking the box afterwards counts from the next opening of the sheet.
      onPaid: (v) => {
        // Adds the value the sheet passes instead of a fixed 1, so the figure equals the number of
        // calls only while each call passes 1. The count is updated before the page may be closed.
        setPaid((n) => n + v);
        if (resubmit) void pop();
      },
    });
  };
  return (
    <PageFrame
      header={
        <>
          {views.buildTitle(null, c.title)}
          <Balance />
        </>
      }
    >
      <Row text="去支付" testId="dev-pay-open" onTap={open} />
      {'use' in c.pay && c.pay.use === 'envelopeRain' && (
        <label style={{ display: 'block', padding: '14px 16px', background: '#fff' }}>
          <input type="checkbox" checked={resubmit} onChange={(e) => setResubmit(e.target.checked)} /> 未修改再次提交
        </label>
      )}
      <div style={{ padding: '10px 16px', fontSize: 14 }}>
        回调次数：<span data-testid="dev-paid-count">{paid}</span>
      </div>
    </PageFrame>
  );
}
DevPayForm.pageName = 'DevPayForm';

/**
 * Each row pushes a fresh DevPayForm for its case. The title is also the React key, so titles in
 * PAY_CASES have to stay distinct. The last row asks the provider to update the user, for a
 * balance that has changed outside this page.
 */
export function DevPaymentPage() {
  return (
    <PageFrame
      header={
        <>
          {views.buildTitle(null, '支付')}
          <Balance />
          <SignIn />
        </>
      }
    >
      {PAY_CASES.map((c) => (
        <Row key={c.title} text={c.title} onTap={() => void push(null, <DevPayForm c={c} />)} />
      ))}
      <Row text="刷新用户" onTap={() => void providers().find(UserProvider).upUserInfo()} />
    </PageFrame>
  );
}
DevPaymentPage.pageName = 'DevPaymentPage';

registerLauncherEntries([{ group: '支付', title: '支付弹窗', open: () => <DevPaymentPage /> }]);
