// Goods rules shared by the routes that list goods and put them into envelopes.
import { GOODS_DELETED } from '../../src/model';

export { GOODS_DELETED };

/** `status` of a goods item that is kept; a deleted item has another. */
export const GOODS_KEPT = 1;

/** Whether a goods row still stands (not deleted). */
export function goodsKept(row: { status: number | null }): boolean {
  return row.status === null || row.status === GOODS_KEPT;
}

/** The SQL condition of goods rows not deleted (`g.` names the table's alias). */
export function notDeleted(g = ''): string {
  return `COALESCE(${g}status, ${GOODS_KEPT}) <> ${GOODS_DELETED}`;
}
