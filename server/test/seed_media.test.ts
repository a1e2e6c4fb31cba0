// Every picture and video path the seeds store is answered by the image host
// with a file of the kind its name says.
import { describe, expect, it } from 'vitest';
import { sniffMedia } from '../lib/media';
import { serverPerTest } from './helpers';

const t = serverPerTest();

const SEED_PATH = /seed\/[A-Za-z0-9._-]+/g;

/** Each seed path held anywhere in the seeded tables (plain, in JSON lists or comma-joined), with where it was seen. */
function seededPaths(): Map<string, string> {
  const db = t.server.db;
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  const found = new Map<string, string>();
  for (const { name } of tables) {
    for (const row of db.prepare(`SELECT * FROM "${name.replace(/"/g, '""')}"`).all() as Record<string, unknown>[]) {
      for (const [column, value] of Object.entries(row)) {
        if (typeof value !== 'string') continue;
        for (const m of value.matchAll(SEED_PATH)) if (!found.has(m[0])) found.set(m[0], `${name}.${column}`);
      }
    }
  }
  return found;
}

describe('seeded media', () => {
  it('the seeds hold the video paths of the video envelopes', () => {
    const paths = [...seededPaths().keys()];
    expect(paths).toEqual(expect.arrayContaining(['seed/envelope-ginkgo.mp4', 'seed/rain-weekend.mp4', 'seed/promo-clip.webm']));
  });

  it('every seeded path is served, as the kind of file its name says', async () => {
    const failures: string[] = [];
    for (const [path, where] of seededPaths()) {
      const res = await t.get(`/img/${path}`);
      const kind = sniffMedia(res.body);
      const video = /\.(mp4|webm)$/.test(path);
      const ext = path.slice(path.lastIndexOf('.') + 1);
      if (res.status !== 200) failures.push(`${path} (${where}): HTTP ${res.status}`);
      else if (kind?.kind !== (video ? 'video' : 'picture') || (video && kind.ext !== ext)) failures.push(`${path} (${where}): ${kind?.mime ?? 'unknown bytes'}`);
      else if (res.headers['content-type'] !== kind.mime) failures.push(`${path} (${where}): sent as ${String(res.headers['content-type'])}`);
    }
    expect(failures).toEqual([]);
  });

  it('a seeded MP4 is sent in byte ranges', async () => {
    const whole = await t.get('/img/seed/envelope-ginkgo.mp4');
    const part = await t.get('/img/seed/envelope-ginkgo.mp4', { range: 'bytes=4-11' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 4-11/${whole.body.length}`);
    expect(part.body.toString('latin1', 0, 4)).toBe('ftyp');
  });
});
