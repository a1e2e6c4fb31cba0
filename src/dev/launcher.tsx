// The development launcher: opening the app at "/?dev=1" in a development or
// test build starts on a page of rows that push pages directly. Production
// builds drop the page and its rows (the import below is in dead code there).
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

let LauncherPage: ComponentType | null = null;

function DevLauncher() {
  if (!LauncherPage) return null;
  return (
    <Suspense fallback={null}>
      <LauncherPage />
    </Suspense>
  );
}
DevLauncher.pageName = 'DevLauncher';

/** Whether the address asks for the launcher. */
export function wantsLauncher(search: string): boolean {
  return new URLSearchParams(search).get('dev') === '1';
}

/** The launcher page when the address asks for it in a development or test build, otherwise null. */
export function devStartPage(): ReactNode | null {
  if (import.meta.env.MODE === 'production') return null;
  if (typeof window === 'undefined' || !wantsLauncher(window.location.search)) return null;
  LauncherPage ??= lazy(() => import('./launcher_page'));
  return <DevLauncher />;
}
