import { describe, expect, it } from 'vitest';
import { ClientError, type ClientErrorKind } from '../config/net/errors';
import { RecordReadError } from '../config/net/errors';
import { error } from './error';

function messageOf(err: unknown): string[] {
  const got: string[] = [];
  error(err, (m) => got.push(m));
  return got;
}

describe('utils.error', () => {
  it.each<[string, ClientErrorKind, string, string[]]>([
    ['bad status (502)', 'badStatus', 'Http status error [502]', ['服务器连接失败']],
    ['no connection', 'noConnection', 'SocketException: connect ECONNREFUSED', ['网络连接失败']],
    ['other with SocketException', 'other', 'SocketException: Failed host lookup', ['网络连接失败']],
    ['a refusal', 'other', '余额不足', ['余额不足']],
    ['a refusal without resultMsg', 'other', '', ['']],
    ['a reply that cannot be read', 'other', 'the reply is not a JSON object', ['the reply is not a JSON object']],
    ['connect time-out', 'connectTimeout', 'Connecting timed out [45000ms]', []],
    ['send time-out', 'sendTimeout', 'x', []],
    ['receive time-out', 'receiveTimeout', 'Receiving data timeout [45000ms]', []],
    ['cancelled', 'cancel', 'The request was cancelled', []],
  ])('%s', (_name, kind, message, expected) => {
    expect(messageOf(new ClientError(kind, message, kind === 'badStatus' ? 502 : undefined, false))).toEqual(expected);
  });

  it('a refusal reaches the callback with resultMsg unchanged', () => {
    expect(messageOf(new ClientError('other', ' 请先绑定微信账号 ', undefined, true))).toEqual([' 请先绑定微信账号 ']);
  });

  it.each([
    ['rows that cannot be read', new RecordReadError('User', 'balance', 'expected a whole number'), ['数据解析失败']],
    ['any other fault', new TypeError('x is undefined'), ['操作失败']],
  ])('%s: a fixed text, never an internal message', (_name, err, expected) => {
    expect(messageOf(err)).toEqual(expected);
  });
});
