// Goods rules shared by the routes that list goods and put them into envelopes.

/** `status` of a goods item that is kept; a deleted item has another. */
export const GOODS_KEPT = 1;

/** Whether a goods row still stands (not deleted). */
export function goodsKept(row: { status: number | null }): boolean {
  return row.status === null || row.status === GOODS_KEPT;
}
