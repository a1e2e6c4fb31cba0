// Turns the error of a failed call into the message for the user.
import { ClientError } from '../config/net/errors';
import { RecordReadError } from '../config/net/errors';

export const TEXT_BAD_STATUS = '服务器连接失败';
export const TEXT_NO_CONNECTION = '网络连接失败';
export const TEXT_BAD_DATA = '数据解析失败';
export const TEXT_FAILED = '操作失败';

/**
 * Calls back with the message for err: the server's resultMsg for a
 * refusal, a fixed Chinese text for every other failure (never the
 * client's own English message), and nothing for time-outs and cancelled
 * calls.
 */
export function error(err: unknown, callback: (message: string) => void): void {
  if (err instanceof ClientError) {
    switch (err.kind) {
      case 'badStatus':
        callback(TEXT_BAD_STATUS);
        return;
      case 'noConnection':
        callback(TEXT_NO_CONNECTION);
        return;
      case 'other':
        if (err.refused) callback(err.message);
        else if (err.message.includes('SocketException')) callback(TEXT_NO_CONNECTION);
        // Not a refusal: the reply could not be read (HTML, cut off, empty, no envelope).
        else callback(TEXT_BAD_DATA);
        return;
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
      case 'cancel':
        return;
    }
  }
  // Not a failed call: a reply whose rows could not be read, or a fault.
  callback(err instanceof RecordReadError ? TEXT_BAD_DATA : TEXT_FAILED);
}
