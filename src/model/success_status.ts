// What a payment paid for; the publish-finished page shows its ways on by it.
export enum SuccessStatus {
  /** A publication (red envelope of any kind, Tallo promotion). */
  HONGBAO = 'HONGBAO',
  /** A new goods order placed and paid by WeChat pay. */
  Order = 'Order',
  /** An unpaid goods order paid from the order lists. */
  GOODS = 'GOODS',
}
