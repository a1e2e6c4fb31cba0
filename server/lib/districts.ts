// The district table of the reverse look-up: every province, city and
// district of public/data/province.json, and reference points (district
// seats and a few well-known spots) for the districts around the demo area
// and some large cities. A position resolves to the district of the nearest
// reference point, as long as it lies within MAX_REACH_M; elsewhere the
// development server knows no region. A few streets (at the demo shops) give
// a position near them its street line.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { metersBetween } from './geo';
import type { Region } from '../../src/util/region';

export type { Region };

const here = dirname(fileURLToPath(import.meta.url));
const PROVINCE_FILE = join(here, '..', '..', 'public', 'data', 'province.json');

/** Farthest a position may lie from a reference point and still resolve. */
export const MAX_REACH_M = 80_000;


interface Node {
  name: string;
  code: string;
  sub?: Node[];
}

/** [district code, latitude, longitude] */
export const REFERENCE_POINTS: readonly (readonly [string, number, number])[] = [
  // Changsha
  ['430102', 28.1935, 113.0325], // 芙蓉区
  ['430103', 28.1147, 112.9899], // 天心区
  ['430103', 28.1905, 112.9765],
  ['430104', 28.2357, 112.9312], // 岳麓区
  ['430104', 28.18, 112.94],
  ['430104', 28.195, 112.89],
  ['430104', 28.115, 112.92],
  ['430105', 28.2566, 112.9853], // 开福区
  ['430111', 28.1357, 113.0356], // 雨花区
  ['430111', 28.1405, 112.9935],
  ['430111', 28.1935, 113.0445],
  ['430112', 28.3475, 112.8197], // 望城区
  ['430121', 28.2466, 113.0808], // 长沙县
  ['430181', 28.1637, 113.6433], // 浏阳市
  ['430182', 28.2775, 112.5519], // 宁乡市
  ['430211', 27.8264, 113.0823], // 株洲 天元区
  ['430304', 27.8591, 112.9694], // 湘潭 岳塘区
  // Other large cities
  ['110101', 39.9288, 116.416], // 北京 东城区
  ['110105', 39.9215, 116.4431], // 朝阳区
  ['110108', 39.9593, 116.2981], // 海淀区
  ['310101', 31.2317, 121.4846], // 上海 黄浦区
  ['310115', 31.2215, 121.5447], // 浦东新区
  ['440104', 23.129, 113.2668], // 广州 越秀区
  ['440106', 23.1249, 113.3612], // 天河区
  ['440304', 22.541, 114.055], // 深圳 福田区
  ['440305', 22.533, 113.9305], // 南山区
  ['420106', 30.5535, 114.316], // 武汉 武昌区
  ['330106', 30.2597, 120.13], // 杭州 西湖区
  ['510104', 30.6573, 104.0834], // 成都 锦江区
  ['320102', 32.0487, 118.7978], // 南京 玄武区
  ['610113', 34.2139, 108.9483], // 西安 雁塔区
  ['500103', 29.5527, 106.5688], // 重庆 渝中区
];

/** Farthest a position may lie from a known street and still be given its street line. */
export const STREET_REACH_M = 200;

/** [latitude, longitude, street line]: the streets the look-up knows, at the demo shops. */
export const STREET_POINTS: readonly (readonly [number, number, string])[] = [
  [28.1352, 112.9934, '韶山中路100号'], // 老王火锅
  [28.1421, 112.9851, '井湾路58号'], // 雨花小吃
  [28.128, 113.0105, '万家丽中路二段'], // 时光KTV
];

/** The street line of the known street nearest a position, or null where none is within reach. */
export function streetAt(lat: number, lng: number, points = STREET_POINTS): string | null {
  let best: string | null = null;
  let bestM = STREET_REACH_M;
  for (const [pLat, pLng, street] of points) {
    const m = metersBetween({ lat, lng }, { lat: pLat, lng: pLng });
    if (m <= bestM) {
      bestM = m;
      best = street;
    }
  }
  return best;
}

/** Province codes whose cities are the province itself (the municipalities). */
const MUNICIPALITIES = new Set(['110000', '120000', '310000', '500000']);

export class DistrictTable {
  private readonly byCode = new Map<string, Region>();
  private readonly points: { region: Region; lat: number; lng: number }[] = [];

  constructor(provinces: Node[], points: readonly (readonly [string, number, number])[] = REFERENCE_POINTS) {
    for (const p of provinces) {
      for (const c of p.sub ?? []) {
        const cityName = MUNICIPALITIES.has(p.code) ? p.name : c.name;
        for (const d of c.sub ?? []) {
          const parts = [p.name, cityName === p.name ? '' : cityName, d.name === cityName ? '' : d.name];
          this.byCode.set(d.code, {
            provinceName: p.name,
            provinceCode: p.code,
            cityName,
            cityCode: c.code,
            districtName: d.name,
            districtCode: d.code,
            address: parts.join(''),
          });
        }
      }
    }
    for (const [code, lat, lng] of points) {
      const region = this.byCode.get(code);
      if (region) this.points.push({ region, lat, lng });
    }
  }

  /** Reference points whose district the table does not know. */
  static unknownPoints(table: DistrictTable, points = REFERENCE_POINTS): string[] {
    return points.filter(([code]) => !table.byCode.has(code)).map(([code]) => code);
  }

  get size(): number {
    return this.byCode.size;
  }

  byDistrictCode(code: string): Region | null {
    return this.byCode.get(code) ?? null;
  }

  /** The region of a position, or null where no reference point is near. */
  at(lat: number, lng: number): Region | null {
    let best: Region | null = null;
    let bestM = MAX_REACH_M;
    for (const p of this.points) {
      const m = metersBetween({ lat, lng }, p);
      if (m <= bestM) {
        bestM = m;
        best = p.region;
      }
    }
    return best;
  }
}

let shared: DistrictTable | null = null;

/** The table built from the installed province file (read once). */
export function districtTable(): DistrictTable {
  if (!shared) shared = new DistrictTable(JSON.parse(readFileSync(PROVINCE_FILE, 'utf8')) as Node[]);
  return shared;
}
