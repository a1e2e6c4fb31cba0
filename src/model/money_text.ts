// Yuan text of a fen amount for the record helpers: the amount / 100 as the
// shortest decimal with at least one digit after the point (500 → "5.0").
import { doubleText } from '../config/net/json';

export function fenText(fen: number): string {
  return doubleText(fen / 100);
}
