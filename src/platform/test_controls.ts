// Test controls of the device layers. Each layer registers its controls
// here; the registry is reachable from the browser tests as
// window.__qmk (development and test builds only).
import { env } from '../config/env';

export const TEST_CONTROLS_MARK = 'QMK_TEST_CONTROLS';

type Control = (...args: any[]) => unknown;

const controls: Record<string, Record<string, Control>> = {};

/** Registers a layer's controls (no-op in production builds). */
export function registerTestControls(layer: string, fns: Record<string, Control>): void {
  if (!env.devTools) return;
  controls[layer] = { ...(controls[layer] ?? {}), ...fns };
  if (typeof window !== 'undefined') {
    const w = window as unknown as { __qmk?: Record<string, unknown> };
    w.__qmk = w.__qmk ?? { mark: TEST_CONTROLS_MARK };
    w.__qmk[layer] = controls[layer];
  }
}

export function testControls(): Readonly<Record<string, Record<string, Control>>> {
  return controls;
}
