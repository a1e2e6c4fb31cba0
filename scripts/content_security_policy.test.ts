/*
 * Checks how build settings turn into the page's Content-Security-Policy. sourceOf is tested alone
 * on single settings, then whole policies are built, split back into directives and compared list
 * by list. The lists are compared in full and in order, so an added, dropped or moved source fails
 * a test.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineCode, sourceOf, type PolicySettings } from './content_security_policy';

/** The policy as directive → sources. */
function directives(policy: string): Record<string, string[]> {
  // Splits at semicolons, then at spaces: "img-src 'self' data:" becomes the key img-src with two
  // sources. Quotes stay, as they are part of keywords such as 'self'.
  return Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

/**
 * A hash source as browsers compute it: SHA-256 over the exact text, in base64, inside single
 * quotes. One changed space in the code gives another hash.
 */
const sha = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

describe('sourceOf', () => {
  // A setting is cut down to its origin: path and login go, a port stays, the host is lowercased.
  // Settings without a host give null. A placeholder turns its entire label into the wildcard, so
  // t{s} becomes *, because a policy accepts * only as a complete leftmost label. A host that is
  // nothing but a placeholder gives null, as it would match any host.
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['/', null],
    ['/img/', null],
    ['img/', null],
    ['https://api.example.com/', 'https://api.example.com'],
    ['https://API.Example.com:8443/v1/', 'https://api.example.com:8443'],
    ['http://127.0.0.1:8620/', 'http://127.0.0.1:8620'],
    ['//cdn.example.com/img/', 'cdn.example.com'],
    ['https://user:pw@img.example.com/', 'https://img.example.com'],
    // Map tile templates: a placeholder in the host is a wildcard of its labels.
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
    ['https://t{s}.tianditu.gov.cn/DataServer?x={x}&y={y}&l={z}', 'https://*.tianditu.gov.cn'],
    ['https://tiles.example.com/{z}/{x}/{y}.png', 'https://tiles.example.com'],
    // Never a source that widens the policy or breaks it.
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ["https://a.example.com'; script-src *", null],
    ['https://{s}/{z}/{x}/{y}.png', null],
  ])('%j → %j', (setting, source) => {
    expect(sourceOf(setting)).toBe(source);
  });
});

describe('the page policy', () => {
  it('with the default (same-origin) settings: only the own origin, blob: and data: pictures, no inline script', () => {
    const d = directives(contentSecurityPolicy({}));
    expect(d['default-src']).toEqual(["'self'"]);
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(d['worker-src']).toEqual(["'self'"]);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(d['connect-src']).toEqual(["'self'", 'blob:', 'data:']);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['frame-src']).toEqual(["'self'"]);
    expect(d['base-uri']).toEqual(["'self'"]);
    // Holds for every directive, including those not compared one by one above.
    for (const sources of Object.values(d)) {
      expect(sources).not.toContain("'unsafe-eval'");
      expect(sources).not.toContain('*');
    }
    expect(d['script-src']).not.toContain("'unsafe-inline'");
  });

  it('hosts of other origins: the API base for connections, the image host and map tiles for pictures', () => {
    const settings: PolicySettings = {
      QMK_API_BASE: 'https://api.example.com/',
      QMK_IMAGE_HOST: 'https://img.example.com/oss/',
      QMK_PLACEHOLDER_HOST: 'https://placeholder.example.com/',
      QMK_WEB_BASE: 'https://www.example.com/',
      QMK_MOBILE_WEB_BASE: 'https://m.example.com/',
      QMK_MAP_TILES: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      QMK_MAP_GEOCODER: 'https://geo.example.com/region',
      QMK_DEFAULT_AVATAR: 'https://avatar.example.com/default.png',
    };
    // Each setting has its own host here, so a host in a wrong directive shows up. The tile host
    // is expected for pictures but not connections, the API and geocoder hosts for connections but
    // not pictures, and the mobile site for frames alone.
    const d = directives(contentSecurityPolicy(settings));
    expect(d['connect-src']).toEqual([
      "'self'",
      'https://api.example.com',
      'https://img.example.com',
      'https://placeholder.example.com',
      'https://www.example.com',
      'https://geo.example.com',
      'https://avatar.example.com',
      'blob:',
      'data:',
    ]);
    expect(d['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://img.example.com',
      'https://placeholder.example.com',
      'https://*.tile.example.org',
      'https://avatar.example.com',
    ]);
    expect(d['media-src']).toEqual(["'self'", 'blob:', 'https://img.example.com']);
    expect(d['frame-src']).toEqual(["'self'", 'https://m.example.com']);
    // Scripts never come from another host, whatever the settings.
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(d['worker-src']).toEqual(["'self'"]);
  });

  it("the page's own inline scripts and handlers are allowed by hash only", () => {
    // Of three script elements only the first needs a hash: the second loads from a src and the
    // third holds just spaces. The handler is the one inlineStyles puts on links past its budget.
    const html =
      '<head><script>window.a = 1</script><script type="module" src="/assets/x.js"></script>' +
      `<link rel="stylesheet" href="/a.css" media="print" onload="this.media='all'"></head><body><script>  </script></body>`;
    const inline = inlineCode(html);
    expect(inline).toEqual({ scripts: ['window.a = 1'], handlers: ["this.media='all'"] });
    const d = directives(contentSecurityPolicy({}, inline));
    // Browsers apply hashes to event handler attributes only when 'unsafe-hashes' is present, so
    // it comes along with the handler's hash.
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", sha('window.a = 1'), "'unsafe-hashes'", sha("this.media='all'")]);
  });
});
