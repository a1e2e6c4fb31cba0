// Tests that need a DOM ask for it with `// @vitest-environment jsdom`.
// A busy machine may take seconds to load a page module: waits for a
// screen state get that long before they fail.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}
export {};
