// jsdom has no IntersectionObserver; the tests that need one get this one,
// which never reports anything.
import { beforeAll } from 'vitest';

export function stubIntersectionObserver(): void {
  beforeAll(() => {
    globalThis.IntersectionObserver ??= class {
      observe() {}
      unobserve() {}
      disconnect() {}
      takeRecords() {
        return [];
      }
    } as unknown as typeof IntersectionObserver;
  });
}
