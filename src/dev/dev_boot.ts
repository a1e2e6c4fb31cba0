// Development and test builds only (main.tsx loads it behind env.devTools):
// puts the test-control registry and the launcher rows within reach of the
// browser tests, as window.__qmk and window.__qmkLauncher.
import { TEST_CONTROLS_MARK, testControls } from '../platform/test_controls';
import { DEV_LAUNCHER_MARK, launcherEntries } from './registry';
import { pageTableEntries } from './page_rows';
import './entries';

const w = window as unknown as {
  __qmk?: Record<string, unknown>;
  __qmkLauncher?: { mark: string; titles: () => string[] };
};
w.__qmk = { ...testControls(), ...(w.__qmk ?? {}), mark: TEST_CONTROLS_MARK };
w.__qmkLauncher = {
  mark: DEV_LAUNCHER_MARK,
  titles: () => [...launcherEntries(), ...pageTableEntries()].map((e) => `${e.group}/${e.title}`),
};
