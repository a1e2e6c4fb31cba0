// Build steps on the written app: chunks compiled while they stream in, the first stylesheets inlined into index.html, and gzip and brotli
// copies beside every file worth compressing.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** V8's explicit compile hint: compile every function of the file eagerly. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Asks the browser to compile every function of each chunk while it streams
 * in, rather than each on its first call: the first tap on a page then runs
 * compiled code (a page's chunk is loaded to be shown and used at once).
 * Other browsers read a comment.
 */
export function compileChunksEagerly(): Plugin {
  return {
    name: 'qmk-compile-chunks-eagerly',
    apply: 'build',
    // On the written files: Vite puts its own first lines in chunks up to the end.
    writeBundle: {
      sequential: true,
      handler(options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const file = join(options.dir!, chunk.fileName);
          const code = readFileSync(file, 'utf8');
          if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, COMPILE_HINT + code);
        }
      },
    },
  };
}

/** Stylesheets inlined into index.html, at most this many bytes in all. */
export const INLINE_STYLE_BUDGET = 16 * 1024;

/**
 * The stylesheet links of a built page made non-blocking: the first ones,
 * while they fit in `budget` bytes, become <style> elements (what the splash
 * and the first page need: the entry's own styles); any further one loads
 * without holding the first paint. `css` answers a linked file's text, or
 * null to leave its link alone.
 */
export function inlineStyles(html: string, css: (href: string) => string | null, budget = INLINE_STYLE_BUDGET): string {
  let used = 0;
  return html.replace(/<link\b[^>]*\brel="stylesheet"[^>]*>/g, (tag) => {
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    const text = href ? css(href) : null;
    if (href === undefined || text === null) return tag;
    const size = Buffer.byteLength(text);
    if (used + size <= budget) {
      used += size;
      // A stylesheet cannot end the element early.
      return `<style>${text.replace(/<\/style/gi, '<\\/style')}</style>`;
    }
    return tag.replace(/\s*\/?>$/, ` media="print" onload="this.media='all'">`);
  });
}

/** Inlines the first stylesheets of index.html in builds (see inlineStyles). */
export function inlineFirstStyles(budget = INLINE_STYLE_BUDGET): Plugin {
  return {
    name: 'qmk-inline-first-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return inlineStyles(
          html,
          (href) => {
            const asset = bundle[href.replace(/^\.?\//, '')];
            if (asset?.type !== 'asset') return null;
            return typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8');
          },
          budget,
        );
      },
    },
  };
}

/** Files worth compressing: text and WebAssembly, from this size on. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt|map|wasm|xml|ico)$/i;
export const MIN_COMPRESS_BYTES = 1024;

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...filesUnder(full));
    else out.push(full);
  }
  return out;
}

/**
 * Writes `<file>.gz` and `<file>.br` beside every compressible file under
 * dir (a copy only where it is smaller); answers the files compressed.
 */
export async function precompressDir(dir: string): Promise<string[]> {
  const done: string[] = [];
  await Promise.all(
    filesUnder(dir)
      .filter((f) => COMPRESSIBLE.test(f))
      .map(async (file) => {
        const data = readFileSync(file);
        if (data.length < MIN_COMPRESS_BYTES) return;
        const [gz, br] = await Promise.all([
          gzipAsync(data, { level: 9 }),
          brotliAsync(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
        ]);
        if (gz.length < data.length) writeFileSync(`${file}.gz`, gz);
        if (br.length < data.length) writeFileSync(`${file}.br`, br);
        done.push(file);
      }),
  );
  return done.sort();
}

/** gzip and brotli copies of the written build, for servers that send them by Accept-Encoding. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'qmk-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (outDir && existsSync(outDir)) await precompressDir(outDir);
      },
    },
  };
}

/** Where the build lists the parts of each chunk (sources and packages, by rendered size). */
export const PARTS_FILE = '.vite/parts.json';

/** The part a module belongs to: its package, or its path under the project. */
export function partOf(id: string, root: string): string {
  const clean = id.replace(/^\0/, '').split('?')[0]!;
  const at = clean.lastIndexOf('/node_modules/');
  if (at >= 0) {
    const [scope = '', name = ''] = clean.slice(at + '/node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const base = root.endsWith('/') ? root : root + '/';
  return clean.startsWith(base) ? clean.slice(base.length) : clean;
}

/** Writes PARTS_FILE: per chunk, its parts and their rendered sizes, largest first. */
export function bundleParts(): Plugin {
  let root = '';
  return {
    name: 'qmk-bundle-parts',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const parts: Record<string, [string, number][]> = {};
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const sizes = new Map<string, number>();
        for (const [id, m] of Object.entries(chunk.modules)) {
          const part = partOf(id, root);
          sizes.set(part, (sizes.get(part) ?? 0) + m.renderedLength);
        }
        parts[chunk.fileName] = [...sizes].filter(([, n]) => n > 0).sort((a, b) => b[1] - a[1]);
      }
      this.emitFile({ type: 'asset', fileName: PARTS_FILE, source: JSON.stringify(parts) });
    },
  };
}
