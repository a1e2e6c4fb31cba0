// Turns the error of a failed call into the message for the user.
import { ClientError } from '../config/net/errors';
import { RecordReadError } from '../config/net/errors';

export const TEXT_BAD_STATUS = '服务器连接失败';
export const TEXT_NO_CONNECTION = '网络连接失败';
export const TEXT_BAD_DATA = '数据解析失败';
export const TEXT_FAILED = '操作失败';

/**
 * Calls back with the message for err: the server's resultMsg for a
 * refusal, a fixed text for a bad status or no connection, and nothing for
 * time-outs and cancelled calls.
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
        callback(err.message.includes('SocketException') ? TEXT_NO_CONNECTION : err.message);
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
