// Tests that need a DOM ask for it with `// @vitest-environment jsdom`.
export {};
