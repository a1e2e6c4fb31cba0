/*
 * Reads index.html as text and compares its boot screen's markup with SPLASH_LOGO_SVG, the two
 * copies that have to stay identical.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SPLASH_LOGO_SVG } from './splash_logo';

describe('boot screen of index.html', () => {
  const html = readFileSync(join(__dirname, '..', '..', 'index.html'), 'utf8');
  // The lazy group ends at the first closing div, so a div nested in the boot screen would cut the
  // capture short.
  const boot = /<div id="boot-splash"[^>]*>([\s\S]*?)<\/div>/.exec(html);

  it('draws the splash logo inline, exactly as the splash page does', () => {
    expect(boot).not.toBeNull();
    expect(boot![1]!.trim()).toBe(SPLASH_LOGO_SVG);
  });

  it('needs no request before the first paint: no external picture or script in the boot screen', () => {
    expect(boot![1]).not.toMatch(/<img|<script|href=|src=/);
  });
});
