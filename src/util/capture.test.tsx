// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capturePng, RepaintBoundary, setCaptureRenderer } from './capture';

// The renderer is a module variable in capture.ts, so a stub left in place would serve the next
// test too; null puts the html-to-image one back.
afterEach(() => {
  cleanup();
  setCaptureRenderer(null);
});

describe('capturePng', () => {
  it('renders the marked part at the pixel ratio', async () => {
    const seen: [string, number][] = [];
    setCaptureRenderer(async (node, ratio) => {
      seen.push([node.textContent ?? '', ratio]);
      return new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]);
    });
    // The quotation marks in the key would break an attribute selector built from it;
    // findCaptureTarget compares attribute values instead, so the key matches as it stands.
    render(
      <div>
        <RepaintBoundary captureKey="other">no</RepaintBoundary>
        <div data-capture-key='poster "1"'>poster</div>
      </div>,
    );
    expect(await capturePng('poster "1"')).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(seen).toEqual([['poster', 1]]);
  });

  // In all three cases capturePng throws inside its own try block, so they end in the same catch:
  // null for the caller, the reason on the debug console.
  it.each([
    ['no part bears the key', 'missing', async () => new Blob([])],
    ['the rendering fails', 'k', async () => Promise.reject(new Error('tainted canvas'))],
    ['the rendering gives nothing', 'k', async () => null],
  ])('answers null when %s', async (_n, key, renderer) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    setCaptureRenderer(renderer);
    render(<RepaintBoundary captureKey="k">x</RepaintBoundary>);
    expect(await capturePng(key)).toBeNull();
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });
});
