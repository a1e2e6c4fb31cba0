// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import jsQR from 'jsqr';
import { QrCodeView, qrModules, qrPath, type QrModules } from './qr_code_view';

/** RGBA pixels of the modules, scale pixels per module, margin modules of white around. */
function pixels(m: QrModules, margin: number, scale: number): { data: Uint8ClampedArray; side: number } {
  const side = (m.size + 2 * margin) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let r = 0; r < m.size; r++) {
    for (let c = 0; c < m.size; c++) {
      if (!m.dark[r * m.size + c]) continue;
      for (let y = 0; y < scale; y++) {
        for (let x = 0; x < scale; x++) {
          const i = (((r + margin) * scale + y) * side + (c + margin) * scale + x) * 4;
          data[i] = data[i + 1] = data[i + 2] = 0;
        }
      }
    }
  }
  return { data, side };
}

/** The dark modules of a path drawn by qrPath, read back from its commands. */
function modulesOfPath(d: string, size: number, margin: number): QrModules {
  const dark = new Uint8Array(size * size);
  for (const [, x, y, w] of d.matchAll(/M(\d+) (\d+)h(\d+)/g)) {
    for (let i = 0; i < Number(w); i++) dark[(Number(y) - margin) * size + Number(x) - margin + i] = 1;
  }
  return { size, dark, version: 0 };
}

afterEach(cleanup);

const PAY_CODE = ['s2001', '老王的店', '1', '0', '1000', '5', '2030-12-31', 'u1002', 'Tallo', 'ab12cd34'].join(',');

describe('QrCodeView', () => {
  it.each([
    ['a download address', 'https://example.test/download?from=poster'],
    ['Chinese text', '邀您一起抢红包，邀请码：13800000001'],
    ['a ten-field pay code', PAY_CODE],
  ])('%s decodes back to the same text', (_, text) => {
    const m = qrModules(text);
    const { data, side } = pixels(m, 4, 4);
    expect(jsQR(data, side, side)?.data).toBe(text);
  });

  it('takes the smallest version at level L for the UTF-8 bytes', () => {
    // Version 1-L holds 17 bytes, version 2-L 32.
    expect(qrModules('a'.repeat(17)).version).toBe(1);
    expect(qrModules('a'.repeat(18)).version).toBe(2);
    // Six Chinese characters are 18 UTF-8 bytes.
    expect(qrModules('邀您一起抢红').version).toBe(2);
  });

  it('draws the modules at the given size and margin, and the drawing decodes', () => {
    const text = '红包|Tallo';
    const { container } = render(<QrCodeView data={text} size={120} margin={3} />);
    const svg = container.querySelector('svg')!;
    const m = qrModules(text);
    expect(svg.getAttribute('width')).toBe('120');
    expect(svg.getAttribute('viewBox')).toBe(`0 0 ${m.size + 6} ${m.size + 6}`);
    const d = svg.querySelector('path')!.getAttribute('d')!;
    expect(d).toBe(qrPath(m, 3));
    const drawn = modulesOfPath(d, m.size, 3);
    expect(drawn.dark).toEqual(m.dark);
    const { data, side } = pixels(drawn, 3, 3);
    expect(jsQR(data, side, side)?.data).toBe(text);
  });
});
