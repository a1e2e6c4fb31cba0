import { describe, expect, it } from 'vitest';
import { formatDouble, NotSuccessException, ResponseData } from './response';
import { isFractional, jsonValueText, parseJson } from './json';

function roundedValue(json: string): { value: unknown; text: string } {
  const map = parseJson(`{"v":${json}}`) as Record<string, unknown>;
  formatDouble(map);
  return { value: map['v'], text: jsonValueText(map, 'v') };
}

describe('formatDouble', () => {
  it.each([
    ['3.14159', 3.14, '3.14'],
    ['12.345', 12.35, '12.35'],
    ['0.125', 0.13, '0.13'],
    ['1.005', 1.0, '1.0'], // its double lies just below 1.005
    ['2.50', 2.5, '2.5'],
    ['1.999', 2, '2.0'],
    ['5.0', 5, '5.0'],
    ['-0.125', -0.13, '-0.13'],
    ['-2.675', -2.67, '-2.67'], // just above -2.675
    ['1e3', 1000, '1000.0'],
    ['1.2345e2', 123.45, '123.45'],
    ['7', 7, '7'],
    ['-3', -3, '-3'],
    ['12345678901234567891', Number('12345678901234567891'), '12345678901234567891'],
    ['"12.345"', '12.345', '12.345'],
    ['true', true, 'true'],
    ['null', null, 'null'],
  ])('%s at the top level becomes %s', (json, value, text) => {
    const r = roundedValue(json);
    expect(r.value).toBe(value);
    expect(r.text).toBe(text);
  });

  it('leaves coordinates, nested objects and lists untouched', () => {
    const map = parseJson(
      '{"latitude":28.1234567,"longitude":112.9387654,"lat":28.19,"lng":112.987,"o":{"x":1.239},"l":[1.239,{"y":2.345}],"z":0.005}',
    ) as Record<string, unknown>;
    formatDouble(map);
    expect(map).toEqual({
      latitude: 28.1234567,
      longitude: 112.9387654,
      lat: 28.19,
      lng: 112.987,
      o: { x: 1.239 },
      l: [1.239, { y: 2.345 }],
      z: 0.01,
    });
  });

  it('rounds values that never came through the decoder when they are not whole', () => {
    const map: Record<string, unknown> = { a: 1.239, b: 4 };
    formatDouble(map);
    expect(map).toEqual({ a: 1.24, b: 4 });
    expect(isFractional(map, 'b')).toBe(false);
  });

  it('keeps the key order', () => {
    const map = parseJson('{"b":1.111,"a":2,"c":3.333}') as Record<string, unknown>;
    expect(Object.keys(formatDouble(map))).toEqual(['b', 'a', 'c']);
  });
});

describe('ResponseData', () => {
  it('reads the three keys and rounds an object payload', () => {
    const r = ResponseData.fromJson(parseJson('{"resultCode":"success","resultMsg":"好","result":{"p":12.345}}'));
    expect([r.code, r.message, r.data, r.success]).toEqual(['success', '好', { p: 12.35 }, true]);
    expect(r.toString()).toBe('BaseRespData{code: success, message: 好, data: {"p":12.35}}');
  });

  it.each([
    ['success', true],
    ['SUCCESS', false],
    ['fail', false],
    [null, false],
  ])('resultCode %s: success is %s', (code, success) => {
    expect(ResponseData.fromJson({ resultCode: code, resultMsg: '' }).success).toBe(success);
  });

  it('the substitute map stands in for a null payload', () => {
    expect(ResponseData.fromJson({ resultCode: 'success', resultMsg: 'm', result: null }).payload).toEqual({
      code: 'success',
      message: 'm',
    });
    expect(ResponseData.fromJson({ resultCode: 'success', resultMsg: 'm', result: 0 }).payload).toBe(0);
  });

  it('NotSuccessException reads as its message', () => {
    expect(String(new NotSuccessException('余额不足'))).toBe('余额不足');
  });
});
