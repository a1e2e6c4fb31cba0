// Start-up pictures: one for the default district, one for everywhere else.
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
}
