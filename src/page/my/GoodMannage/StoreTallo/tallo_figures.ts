// What the shop's store-credit pages show of their records: figures of the
// summary, ledger and payment amounts, and the cells of the totals card.
import { changeSign, type SalersListModel, type TalloJilvModel, type TalloManageModel } from '../../../../model/index';
import { coinText, fenToYuan, plainYuanText, readAmount, wanText, yuanText, type AmountInput } from '../../../../util/money';

/** A figure of the summary band: absent "0", else in coins (150 → "1.5", 100 → "1.0"). */
export function talloFigure(v: AmountInput): string {
  return v === null || v === undefined ? '0' : coinText(v);
}

/** "当前余额(个)": the shop's coins; "0" also when the summary has no shop. */
export function balanceFigure(summary: Pick<TalloManageModel, 'offLineShop'>): string {
  return talloFigure(summary.offLineShop?.zentCoin);
}

/** "转为余额" opens the alert for a shop whose coins are not 0 (absent counts as not 0); else "Zent余额不足". */
export function canConvert(summary: Pick<TalloManageModel, 'offLineShop'> | null): boolean {
  const shop = summary?.offLineShop;
  return !!shop && shop.zentCoin !== 0;
}

/** A ledger row's amount line: sign, whole coins without a point (250 → "+2.5个", 500 → "+5个"). */
export function ledgerAmount(row: Pick<TalloJilvModel, 'changeType' | 'zentCoin'>): string {
  return `${changeSign(row.changeType)}${plainYuanText(row.zentCoin)}个`;
}

/** An amount of a payment row (1234 → "12.34元", 57 → "0.57元"). */
export function orderAmount(fen: AmountInput): string {
  return `${yuanText(fen)}元`;
}

/** A money cell of the totals card: value and unit (9999 yuan "9999.0" "元", 100000 yuan "10.0" "万元"). */
export function totalsCell(fen: AmountInput): { value: string; unit: string } {
  const text = wanText(fenToYuan(readAmount(fen) ?? 0), '');
  return text.endsWith('万') ? { value: text.slice(0, -1), unit: '万元' } : { value: text, unit: '元' };
}

/** The rows without the entry of that id: the row removed is the one named, wherever it stands now. */
export function withoutEntry(rows: readonly SalersListModel[], id: string): SalersListModel[] {
  return rows.filter((r) => r.id !== id);
}
