/*
 * Runs the native plugin check as a separate process against small made-up projects, and judges it
 * by exit code and output. Each case says which packages the Gradle settings, the Podfile and the
 * optional synced list hold; project() writes a matching folder tree and returns its path, which
 * the script takes as its argument. The sources are the same in every case, so only the native
 * lists change the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const SCRIPT = join(import.meta.dirname, 'check-native-plugins.mjs');
/**
 * Folders made by project(), removed after each test; splice(0) also empties the list, so none is
 * removed twice.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function write(root: string, path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

/** A project whose src/ imports the WeChat plugin, Preferences, the core and a library that is no plugin. */
function project(held: { gradle: string[]; pods: string[]; synced?: string[] }): string {
  const root = mkdtempSync(join(tmpdir(), 'qmk-native-'));
  dirs.push(root);
  write(root, 'src/a.ts', "import { Capacitor } from '@capacitor/core';\nimport { Preferences } from '@capacitor/preferences';\nimport leaflet from 'leaflet';\n");
  write(root, 'src/b.tsx', "export const load = () => import('@capgo/capacitor-wechat');\n");
  // The camera package is installed as a real plugin below but imported only by a test file, and
  // no case lists it. If the script read test files, every case would report it.
  write(root, 'src/c.test.ts', "import '@capacitor/camera';\n");
  for (const pkg of ['@capacitor/preferences', '@capgo/capacitor-wechat', '@capacitor/camera']) write(root, `node_modules/${pkg}/package.json`, JSON.stringify({ name: pkg, capacitor: { android: { src: 'android' } } }));
  write(root, 'node_modules/@capacitor/core/package.json', JSON.stringify({ name: '@capacitor/core' }));
  write(root, 'node_modules/leaflet/package.json', JSON.stringify({ name: 'leaflet' }));
  // These lines and the Podfile's must keep the shape that the script's patterns look for, or each
  // plugin would seem missing.
  write(root, 'android/capacitor.settings.gradle', held.gradle.map((p) => `include ':x'\nproject(':x').projectDir = new File('../node_modules/${p}/android')\n`).join(''));
  write(root, 'ios/App/Podfile', held.pods.map((p) => `  pod 'X', :path => '../../node_modules/${p}'\n`).join(''));
  // Without a synced list the file is not written at all, which is the state before a sync.
  if (held.synced) write(root, 'android/app/src/main/assets/capacitor.plugins.json', JSON.stringify(held.synced.map((pkg) => ({ pkg, classpath: 'x' }))));
  return root;
}

const BOTH = ['@capacitor/preferences', '@capgo/capacitor-wechat'];

describe('the native plugin check', () => {
  it.each([
    { name: 'every imported plugin everywhere', held: { gradle: BOTH, pods: BOTH, synced: BOTH }, missing: [] },
    { name: 'before a sync', held: { gradle: BOTH, pods: BOTH }, missing: [] },
    { name: 'not in the iOS Podfile', held: { gradle: BOTH, pods: ['@capacitor/preferences'] }, missing: ['@capgo/capacitor-wechat (imported by src/b.tsx) is not in ios/App/Podfile'] },
    {
      name: 'not in the committed Android project',
      held: { gradle: ['@capgo/capacitor-wechat'], pods: BOTH, synced: ['@capgo/capacitor-wechat'] },
      missing: [
        '@capacitor/preferences (imported by src/a.ts) is not in android/capacitor.settings.gradle',
        '@capacitor/preferences (imported by src/a.ts) is not in the synced Android plugin list',
      ],
    },
  ])('$name', ({ held, missing }) => {
    // The script does its work on load and may call process.exit, so importing it here could end
    // the test run; a child process keeps its exit code apart.
    const r = spawnSync(process.execPath, [SCRIPT, project(held)], { encoding: 'utf8' });
    expect(r.status).toBe(missing.length ? 1 : 0);
    for (const m of missing) expect(r.stderr).toContain(m);
    // Test files, the core and libraries that are no plugins are not asked for.
    expect(r.stderr + r.stdout).not.toMatch(/camera|core|leaflet/);
  });
});
