// The envelope rain's strength levels and drop frequencies (the form and the
// development server read the same table).

export interface RainLevel {
  /** The sheet's row text. */
  text: string;
  /** After "需支付费用:¥" in the bar. */
  suffix: string;
  /** Yuan, as the payment sheet shows it. */
  price: number;
  /** Fen, as sent. */
  amount: string;
  /** Envelopes of the level. */
  count: number;
}

export const RAIN_LEVELS: readonly RainLevel[] = [
  { text: '100元-2000个红包', suffix: '100元', price: 100, amount: '10000', count: 2000 },
  { text: '200元-4000个红包', suffix: '200元', price: 200, amount: '20000', count: 4000 },
  { text: '500元-10000个红包', suffix: '500元', price: 500, amount: '50000', count: 10000 },
  { text: '1000元-20000个红包', suffix: '1000元', price: 1000, amount: '100000', count: 20000 },
  { text: '2000元-40000个红包', suffix: '2000元', price: 2000, amount: '200000', count: 40000 },
];

/** The level of an amount text; undefined for any other. */
export function rainLevelOf(amount: string): RainLevel | undefined {
  return RAIN_LEVELS.find((l) => l.amount === amount);
}

/** The drop frequencies a range offers and the preset: wide ranges 5–10, others 10–20 in steps of 2. */
export function rainFrequencies(scope: string | null | undefined): { preset: string; choices: string[] } {
  if (scope === '1000' || scope === '10000') return { preset: '5', choices: ['5', '6', '7', '8', '9', '10'] };
  return { preset: '10', choices: ['10', '12', '14', '16', '18', '20'] };
}

/** Every frequency some range offers. */
export const ALL_RAIN_FREQUENCIES: readonly string[] = [...new Set([...rainFrequencies('1000').choices, ...rainFrequencies('10').choices])];
