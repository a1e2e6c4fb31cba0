// The Content-Security-Policy of the built page, written into index.html as
// a <meta> tag: scripts and workers only from the app's own origin (and the
// WebAssembly SQLite they load), pictures from the image host and local
// blob:/data: addresses, connections only to the hosts the build settings
// name. Injected markup then cannot run script, even where a sanitiser
// missed it.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The build settings that name other hosts (QMK_* variables); empty or relative means the app's own origin. */
export interface PolicySettings {
  QMK_API_BASE?: string;
  QMK_IMAGE_HOST?: string;
  QMK_PLACEHOLDER_HOST?: string;
  QMK_WEB_BASE?: string;
  QMK_MOBILE_WEB_BASE?: string;
  QMK_MAP_TILES?: string;
  QMK_MAP_GEOCODER?: string;
  QMK_DEFAULT_AVATAR?: string;
}

/**
 * The CSP source of an address setting: null for an empty or relative one
 * (the app's own origin), else its scheme and host. A placeholder in the
 * host of a template ("{s}.tile.example.org") becomes a wildcard of the
 * labels up to it ("*.tile.example.org"). Anything that is no http(s)
 * address is left out.
 */
export function sourceOf(setting: string | undefined): string | null {
  const t = (setting ?? '').trim();
  const m = /^(?:(https?):)?\/\/([^/?#]+)/i.exec(t);
  if (!m) return null;
  const scheme = m[1] ? `${m[1].toLowerCase()}://` : '';
  let host = m[2]!.replace(/^[^@]*@/, '').toLowerCase();
  const labels = host.split('.');
  const last = labels.map((l) => l.includes('{')).lastIndexOf(true);
  if (last >= 0) host = ['*', ...labels.slice(last + 1)].join('.');
  // A host is letters, digits, dots, dashes and a port; a leading "*." at most.
  if (!/^(\*\.)?[a-z0-9.-]+(:\d+)?$/.test(host) || host === '*' || /^\*\.[^.]*$/.test(host)) return null;
  return scheme + host;
}

function list(...sources: (string | null)[]): string {
  return [...new Set(sources.filter((s): s is string => s !== null))].join(' ');
}

/** The policy text; inline scripts and handlers of the page itself are allowed by their hashes. */
export function contentSecurityPolicy(s: PolicySettings, inline: { scripts?: string[]; handlers?: string[] } = {}): string {
  const api = sourceOf(s.QMK_API_BASE);
  const images = sourceOf(s.QMK_IMAGE_HOST);
  const placeholders = sourceOf(s.QMK_PLACEHOLDER_HOST);
  const hash = (code: string) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
  const scriptHashes = (inline.scripts ?? []).map(hash);
  const handlerHashes = (inline.handlers ?? []).map(hash);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    // 'wasm-unsafe-eval' lets the SQLite WebAssembly compile; no text is ever run as script.
    ['script-src', list("'self'", "'wasm-unsafe-eval'", ...scriptHashes, ...(handlerHashes.length ? ["'unsafe-hashes'", ...handlerHashes] : []))],
    ['worker-src', "'self'"],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', list("'self'", 'data:', 'blob:', images, placeholders, sourceOf(s.QMK_MAP_TILES), sourceOf(s.QMK_DEFAULT_AVATAR))],
    ['media-src', list("'self'", 'blob:', images)],
    ['font-src', "'self' data:"],
    [
      'connect-src',
      list("'self'", api, images, placeholders, sourceOf(s.QMK_WEB_BASE), sourceOf(s.QMK_MAP_GEOCODER), sourceOf(s.QMK_DEFAULT_AVATAR), 'blob:', 'data:'),
    ],
    // The web view shows help pages of the mobile web base (no script runs in them).
    ['frame-src', list("'self'", sourceOf(s.QMK_MOBILE_WEB_BASE))],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** The bodies of the page's inline scripts (no src) and the texts of its on… handler attributes. */
export function inlineCode(html: string): { scripts: string[]; handlers: string[] } {
  const scripts: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1]!) && m[2]!.trim() !== '') scripts.push(m[2]!);
  }
  const handlers: string[] = [];
  for (const tag of html.matchAll(/<[a-z][^>]*>/gi)) {
    for (const a of tag[0].matchAll(/\s(on[a-z]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) handlers.push(a[2] ?? a[3] ?? '');
  }
  return { scripts, handlers };
}

/** Writes the policy into the built index.html, right after its charset. */
export function contentSecurityPolicyPlugin(enabled: boolean): Plugin {
  let settings: PolicySettings = {};
  return {
    name: 'qmk-content-security-policy',
    apply: (_config, { command }) => enabled && command === 'build',
    configResolved(config) {
      settings = config.env as PolicySettings;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy(settings, inlineCode(html));
        const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
        const charset = /<meta\s+charset=[^>]*>/i.exec(html);
        if (charset) return html.slice(0, charset.index + charset[0].length) + '\n    ' + tag + html.slice(charset.index + charset[0].length);
        return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${tag}`);
      },
    },
  };
}
