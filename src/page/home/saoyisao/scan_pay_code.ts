// What a scanned text opens: a shop pay code opens its pay page; any other
// text is refused with a toast; no text (the scanner left) does nothing.
import { parse } from '../../../util/shopPayCode';
import { toastCenter } from '../../../util/toast';
import { openPage } from '../../pages';

export const BAD_CODE_TEXT = '请扫描正确的二维码!';

export function openScannedPayCode(text: unknown): void {
  if (typeof text !== 'string' || text === '') return;
  const code = parse(text);
  if (!code) {
    toastCenter(BAD_CODE_TEXT);
    return;
  }
  void openPage('TalloPlaceOrder1', { code });
}
