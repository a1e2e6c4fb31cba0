// Which orders can be paid (again) through app/order/againPay: one rule for
// the order list's "去付款" and for the server that takes the payment, so a
// pay button shows only where the payment can go through.
import { STORE_CREDIT_ORDER } from './orders';

/** Why an order cannot be paid again. */
export type AgainPayRefusal =
  /** A store-credit payment at a shop: it moves coins too and is paid only on its own pay page. */
  | 'storeCredit'
  /** Paid (or further on) already. */
  | 'paid'
  /** In no state that can be paid (cancelled, or without a state). */
  | 'notUnpaid'
  /** Nothing to pay. */
  | 'noAmount';

/** The fields of an order the rule reads. */
export interface AgainPayOrder {
  dataType?: number | null;
  status?: number | null;
  amount?: number | null;
}

/** Why the order cannot be paid again, or null when it can. */
export function againPayRefusal(o: AgainPayOrder): AgainPayRefusal | null {
  if (o.dataType === STORE_CREDIT_ORDER) return 'storeCredit';
  if (o.status !== 0) return typeof o.status === 'number' && o.status > 0 ? 'paid' : 'notUnpaid';
  if (typeof o.amount !== 'number' || !Number.isFinite(o.amount) || o.amount <= 0) return 'noAmount';
  return null;
}

/** Whether app/order/againPay takes the order's payment. */
export function canPayAgain(o: AgainPayOrder): boolean {
  return againPayRefusal(o) === null;
}
