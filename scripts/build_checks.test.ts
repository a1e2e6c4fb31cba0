import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { foldDevTools } from '../vite.config';
// @ts-expect-error plain JavaScript module without types
import { checkBuilds } from './check-bundle.mjs';

describe('foldDevTools', () => {
  const run = (on: boolean, code: string, id = '/work/src/platform/x.ts') => {
    const plugin = foldDevTools(on);
    const out = (plugin.transform as (code: string, id: string) => { code: string } | null)(code, id);
    return out === null ? code : out.code;
  };

  it.each([
    ['if (env.devTools) register();', 'if (false) register();'],
    ['if (!env.devTools) return;', 'if (!false) return;'],
    ['const on = env.devTools && x;', 'const on = false && x;'],
    ['if (env.devTools === true) a();', 'if (false === true) a();'],
    ['process.env.devTools', 'process.env.devTools'],
    ['myenv.devTools', 'myenv.devTools'],
    ['env.devToolsExtra', 'env.devToolsExtra'],
    ['env.devTools = 1', 'env.devTools = 1'],
  ])('production: %s → %s', (code, expected) => {
    expect(run(false, code)).toBe(expected);
  });

  it('writes true in test builds', () => {
    expect(run(true, 'if (env.devTools) a();')).toBe('if (true) a();');
  });

  it.each([
    ['the settings module itself', '/work/src/config/env.ts'],
    ['a file outside src', '/work/node_modules/lib/index.js'],
    ['a style sheet', '/work/src/page/a.css'],
  ])('leaves %s alone', (_n, id) => {
    expect(run(false, 'if (env.devTools) a();', id)).toBe('if (env.devTools) a();');
  });
});

describe('checkBuilds', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function builds(prod: Record<string, string>, test: Record<string, string>) {
    dir = mkdtempSync(join(tmpdir(), 'qmk-bundles-'));
    for (const [name, files] of [
      ['prod', prod],
      ['test', test],
    ] as const) {
      mkdirSync(join(dir, name, 'assets'), { recursive: true });
      for (const [f, text] of Object.entries(files)) writeFileSync(join(dir, name, f), text);
    }
    return checkBuilds(join(dir, 'prod'), join(dir, 'test')) as string[];
  }

  const both = 'const a="QMK_TEST_CONTROLS",b="QMK_DEV_LAUNCHER";';

  it.each([
    ['clean builds', { 'assets/i.js': 'x' }, { 'assets/i.js': both }, []],
    ['a marker in a production chunk', { 'assets/dev.js': 'QMK_DEV_LAUNCHER' }, { 'assets/i.js': both }, [/QMK_DEV_LAUNCHER is in the production build/]],
    ['a marker in production HTML', { 'index.html': 'QMK_TEST_CONTROLS' }, { 'assets/i.js': both }, [/QMK_TEST_CONTROLS is in the production build/]],
    ['a marker missing from the test build', { 'assets/i.js': 'x' }, { 'assets/i.js': 'QMK_TEST_CONTROLS' }, [/QMK_DEV_LAUNCHER is missing from the test build/]],
  ])('%s', (_n, prod, test, expected) => {
    const problems = builds(prod, test);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((re, i) => expect(problems[i]).toMatch(re));
  });
});
