/*
 * Checks the build steps that rewrite the finished app: style inlining, the compile hint and the
 * compressed copies. The style cases are pure string in, string out, with a small record standing
 * for the built sheets. The disk cases share a fresh temporary folder made before each test and
 * removed after it, write their own files there, run the step and read the results back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { COMPILE_HINT, compileChunksEagerly, inlineStyles, precompressDir } from './build_output';

describe('inlineStyles', () => {
  // The last sheet holds a closing style tag inside a CSS string, which an HTML parser would take
  // as the end of the element. Its case expects only that closing tag to be escaped; the script
  // text after it stays, since inside a style element it is plain text.
  const sheets: Record<string, string> = {
    '/assets/index-a.css': ':root{--c:#fff}',
    '/assets/more-b.css': '.adm-x{color:red}',
    '/assets/evil-c.css': '.a::after{content:"</style><script>x()</script>"}',
  };
  // Null stands for a sheet that the build did not write, the answer on which inlineStyles leaves
  // the link alone.
  const css = (href: string) => sheets[href] ?? null;
  const link = (href: string) => `<link rel="stylesheet" crossorigin href="${href}">`;

  it.each([
    ['a sheet within the budget becomes a style element', link('/assets/index-a.css'), 100, '<style>:root{--c:#fff}</style>'],
    [
      'sheets past the budget load without blocking',
      link('/assets/index-a.css') + link('/assets/more-b.css'),
      20,
      `<style>:root{--c:#fff}</style><link rel="stylesheet" crossorigin href="/assets/more-b.css" media="print" onload="this.media='all'">`,
    ],
    ['a sheet not in the build stays as it is', link('/other.css'), 100, link('/other.css')],
    ['a sheet cannot close its element', link('/assets/evil-c.css'), 100, '<style>.a::after{content:"<\\/style><script>x()</script>"}</style>'],
  ])('%s', (_name, html, budget, expected) => {
    // The budget counts bytes over all sheets of the page. In the second case the first sheet is
    // 15 bytes and fits in 20; the second is 17, and 15 + 17 = 32 does not, so its link is kept
    // and made non-blocking.
    expect(inlineStyles(`<head>${html}</head>`, css, budget)).toBe(`<head>${expected}</head>`);
  });
});

describe('build output on disk', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'qmk-build-'));
    mkdirSync(join(dir, 'assets'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes gzip and brotli copies of text and WebAssembly that decode to the file, nothing for small or picture files', async () => {
    const big = 'const a = "请输入手机号";\n'.repeat(500);
    // Two files must be left alone for different reasons: tiny.js has a compressible extension but
    // only 3 bytes, under MIN_COMPRESS_BYTES, while the picture has 4096 bytes but an extension
    // that COMPRESSIBLE does not list.
    const files: Record<string, string | Buffer> = {
      'index.html': '<!doctype html>' + '<div></div>'.repeat(200),
      'assets/index-a.js': big,
      'assets/sqlite3.wasm': Buffer.alloc(4096, 7),
      'assets/tiny.js': 'x()',
      'assets/img/logo.png': Buffer.alloc(4096, 1),
    };
    mkdirSync(join(dir, 'assets', 'img'));
    for (const [name, data] of Object.entries(files)) writeFileSync(join(dir, name), data);
    const done = await precompressDir(dir);
    // The files are compressed in parallel and may finish in any order, so this fixed order relies
    // on precompressDir sorting its answer. The slice drops the folder and the separator after it.
    expect(done.map((f) => f.slice(dir.length + 1))).toEqual(['assets/index-a.js', 'assets/sqlite3.wasm', 'index.html']);
    for (const name of ['index.html', 'assets/index-a.js', 'assets/sqlite3.wasm']) {
      // Strings become their UTF-8 bytes, as writeFileSync stored them, so that both kinds of
      // content compare as buffers.
      const original = Buffer.from(files[name]!);
      expect(gunzipSync(readFileSync(join(dir, name + '.gz')))).toEqual(original);
      expect(brotliDecompressSync(readFileSync(join(dir, name + '.br')))).toEqual(original);
    }
    for (const name of ['assets/tiny.js', 'assets/img/logo.png']) {
      expect([existsSync(join(dir, name + '.gz')), existsSync(join(dir, name + '.br'))]).toEqual([false, false]);
    }
  });

  it('puts the compile hint on the first line of every chunk, once', () => {
    writeFileSync(join(dir, 'assets', 'index-a.js'), 'const __vite__mapDeps=1;\nmain();');
    writeFileSync(join(dir, 'assets', 'map-b.js'), 'lazy();');
    writeFileSync(join(dir, 'assets', 'index-a.css'), 'a{}');
    const bundle = {
      'assets/index-a.js': { type: 'chunk', isEntry: true, fileName: 'assets/index-a.js' },
      'assets/map-b.js': { type: 'chunk', isEntry: false, fileName: 'assets/map-b.js' },
      'assets/index-a.css': { type: 'asset', fileName: 'assets/index-a.css' },
    };
    // The hook is an object with a handler, not a bare function. The cast lets the test call it
    // with just the two things it reads, the output folder and the bundle.
    const hook = compileChunksEagerly().writeBundle as { handler: (o: { dir: string }, b: typeof bundle) => void };
    hook.handler({ dir }, bundle);
    // The second run finds the hint already at the start of each chunk and must write nothing;
    // without that check the files would begin with two hints.
    hook.handler({ dir }, bundle);
    expect(readFileSync(join(dir, 'assets', 'index-a.js'), 'utf8')).toBe(`${COMPILE_HINT}const __vite__mapDeps=1;\nmain();`);
    expect(readFileSync(join(dir, 'assets', 'map-b.js'), 'utf8')).toBe(`${COMPILE_HINT}lazy();`);
    expect(readFileSync(join(dir, 'assets', 'index-a.css'), 'utf8')).toBe('a{}');
  });
});
