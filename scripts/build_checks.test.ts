import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { foldDevTools } from '../vite.config';
import { randomBytes } from 'node:crypto';
// @ts-expect-error plain JavaScript module without types
import { checkBuilds, checkInitialScripts, filesHolding, initialScripts } from './check-bundle.mjs';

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

describe('filesHolding', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('names the files that hold a setting value, in every kind of file it reads', () => {
    dir = mkdtempSync(join(tmpdir(), 'qmk-canary-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'a.js'), 'const env={QMK_BUILD_CANARY:"c-123"}');
    writeFileSync(join(dir, 'assets', 'b.js'), 'const base="/"');
    writeFileSync(join(dir, 'index.html'), '<script>c-123</script>');
    expect((filesHolding(dir, 'c-123') as string[]).map((f) => f.slice(dir.length + 1)).sort()).toEqual(['assets/a.js', 'index.html']);
    expect(filesHolding(dir, 'c-999')).toEqual([]);
  });
});

describe('the JavaScript index.html loads', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** A build: index.html loading the entry (and a modulepreload), chunks of the given texts. */
  function build(files: Record<string, string>, parts?: Record<string, [string, number][]>) {
    dir = mkdtempSync(join(tmpdir(), 'qmk-initial-'));
    mkdirSync(join(dir, 'assets'));
    mkdirSync(join(dir, '.vite'));
    writeFileSync(
      join(dir, 'index.html'),
      '<script type="module" crossorigin src="/assets/index-a.js"></script><link rel="modulepreload" crossorigin href="/assets/pre-e.js">' +
        '<script src="https://other.example/x.js" type="module"></script><link rel="stylesheet" href="/assets/index-a.css">',
    );
    for (const [f, text] of Object.entries(files)) writeFileSync(join(dir, 'assets', f), text);
    if (parts) writeFileSync(join(dir, '.vite', 'parts.json'), JSON.stringify(parts));
    return dir;
  }

  const noise = (kB: number) => `const s=${JSON.stringify(randomBytes(kB * 1024).toString('latin1'))};`;
  const chunks = (vendor: string) => ({
    'index-a.js': 'import{a as b}from"./vendor-b.js";import"./side-c.js";const m=()=>import("./lazy-d.js");export*from"./vendor-b.js";',
    'vendor-b.js': vendor,
    'side-c.js': 'import{x}from"../assets/vendor-b.js";',
    'lazy-d.js': noise(400),
    'pre-e.js': 'export const e=1;',
  });

  it('follows the module scripts, modulepreloads and static imports, never import()', () => {
    expect(initialScripts(build(chunks('export const a=1;')))).toEqual(['assets/index-a.js', 'assets/pre-e.js', 'assets/vendor-b.js', 'assets/side-c.js']);
  });

  it('passes within the limit and fails past it, naming the largest files and parts', () => {
    expect(checkInitialScripts(build(chunks(noise(100)))).problems).toEqual([]);

    const parts = { 'assets/vendor-b.js': [['react-dom', 3000], ['axios', 1000]] as [string, number][] };
    const { total, problems } = checkInitialScripts(build(chunks(noise(200)), parts));
    expect(total).toBeGreaterThan(150 * 1024);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^The JavaScript that index\.html loads is \d+\.\d kB gzip, over 150\.0 kB: assets\/vendor-b\.js \d+\.\d kB, /);
    expect(problems[0]).toMatch(/largest parts \(estimated\): react-dom \d+\.\d kB, axios \d+\.\d kB$/);
    expect(problems[0]).not.toContain('lazy-d.js');
  });
});
