// jsdom has no IntersectionObserver; antd's InfiniteScroll and PullToRefresh
// look for one. This one never reports anything.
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
