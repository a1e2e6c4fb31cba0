// The store-credit split of a shop payment, in whole fen: how much the
// user's coins pay (the deduction) and how much is paid in cash. The pay
// page shows it and the server checks the order against it.

export interface TalloSplit {
  /** The amount in fen. */
  amount: number;
  /** What the coins pay, in fen (coin hundredths). */
  deduction: number;
  /** What the balance or WeChat pays, in fen. */
  cashPart: number;
}

export const NO_SPLIT: TalloSplit = { amount: 0, deduction: 0, cashPart: 0 };

/**
 * amount: fen; proportion: percent (0 when the shop has none); coins: the
 * user's `zentCoin`. A fixed amount (a merchant's amount code) cuts the cash
 * part on its own, so both parts can fall one fen short of the amount; a
 * typed amount always adds up.
 */
export function talloSplit(amount: number, proportion: number, coins: number, fixed: boolean): TalloSplit {
  const a = Math.max(0, Math.trunc(amount));
  const p = Math.max(0, Math.trunc(proportion));
  const c = Math.max(0, Math.trunc(coins));
  const share = a * p; // hundredths of a fen
  if (100 * c > share) {
    const deduction = Math.floor(share / 100);
    const cashPart = fixed ? a - Math.ceil(share / 100) : a - deduction;
    return { amount: a, deduction, cashPart };
  }
  return { amount: a, deduction: c, cashPart: a - c };
}

/** The two cash parts a deduction may come with (fixed and typed form). */
export function talloCashParts(amount: number, proportion: number, coins: number): [number, number] {
  return [talloSplit(amount, proportion, coins, true).cashPart, talloSplit(amount, proportion, coins, false).cashPart];
}
