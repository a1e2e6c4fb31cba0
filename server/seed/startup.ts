// Start-up pictures (one for the default district, one for everywhere else)
// and the newest app release.
import type { Db } from '../lib/db';
import { place } from './place';

export interface RecommendImage {
  id: string;
  /** District code; '' serves every district. */
  areaCode: string;
  plate: string;
  image: string;
  /** 1 shown, 0 withdrawn. */
  status: number;
}

export const yuhuaStartup: RecommendImage = {
  id: 'ri1001',
  areaCode: place.areaCode,
  plate: '1',
  image: 'seed/startup-yuhua-750x1334.jpg',
  status: 1,
};

export const everywhereStartup: RecommendImage = {
  id: 'ri1002',
  areaCode: '',
  plate: '1',
  image: 'seed/startup-750x1334.jpg',
  status: 1,
};

export const recommendImages = [yuhuaStartup, everywhereStartup];

export function seed(db: Db): void {
  const insert = db.prepare('INSERT OR REPLACE INTO recommend_images (id, areaCode, plate, image, status) VALUES (?, ?, ?, ?, ?)');
  for (const r of recommendImages) insert.run(r.id, r.areaCode, r.plate, r.image, r.status);
  seedAppVersion(db);
}

export interface AppVersion {
  id: string;
  versionNum: string;
  appleVersionNum: string;
  version: string;
  title: string;
  description: string;
  isForcedUpdate: number;
  updateUrl: string;
  updateSource: number;
}

/** The newest release: build 10 on both platforms, postponable. */
export const appVersion: AppVersion = {
  id: 'av1001',
  versionNum: '10',
  appleVersionNum: '10',
  version: '1.0.1',
  title: '全新版本上线',
  description: '1. 首页地图更流畅\n2. 修复已知问题',
  isForcedUpdate: 0,
  updateUrl: 'https://example.com/quillmark/download',
  updateSource: 1,
};

export function seedAppVersion(db: Db): void {
  const v = appVersion;
  db.prepare(
    'INSERT OR REPLACE INTO app_versions (id, versionNum, appleVersionNum, version, title, description, isForcedUpdate, updateUrl, updateSource) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(v.id, v.versionNum, v.appleVersionNum, v.version, v.title, v.description, v.isForcedUpdate, v.updateUrl, v.updateSource);
}
