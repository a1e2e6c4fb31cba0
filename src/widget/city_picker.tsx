// The region picker: province, city and district on three linked wheels in
// a panel sliding up from the bottom. It reads "data/province.json" each
// time it opens and reports the choice on "确定".
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { PickerView } from 'antd-mobile';
import { pop, pushRoute } from '../util/nav';
import { navigator, useLive, useRoute, useRouteStatus, type BuildContext } from '../util/navigator';
import { PRIMARY } from './picker_widget';

/** One place of the picker's tree (province, city or district), with the places under it. */
export interface RegionNode {
  name: string;
  code: string;
  sub?: RegionNode[];
}

export type RegionMap = Record<string, string>;

export interface CityPickerCallbacks {
  onProvince?: (m: RegionMap) => void;
  onCity?: (m: RegionMap) => void;
  onArea?: (m: RegionMap) => void;
  onAll?: (m: RegionMap) => void;
}

export const PROVINCE_ASSET = 'data/province.json';
const ENTER_MS = 250;
const EXIT_MS = 200;

function isRegionNode(x: unknown): x is RegionNode {
  const r = x as RegionNode;
  return r !== null && typeof r === 'object' && typeof r.name === 'string' && typeof r.code === 'string';
}

/**
 * Takes the decoded asset: null unless it is a list. Provinces without
 * cities and cities without districts are left out, so every choice has
 * all three levels.
 */
export function readRegions(raw: unknown): RegionNode[] | null {
  if (!Array.isArray(raw)) return null;
  const out: RegionNode[] = [];
  for (const p of raw) {
    if (!isRegionNode(p) || !Array.isArray(p.sub)) continue;
    const cities: RegionNode[] = [];
    for (const c of p.sub) {
      if (!isRegionNode(c) || !Array.isArray(c.sub)) continue;
      const districts = c.sub.filter(isRegionNode).map((d) => ({ name: d.name, code: d.code }));
      if (districts.length > 0) cities.push({ name: c.name, code: c.code, sub: districts });
    }
    if (cities.length > 0) out.push({ name: p.name, code: p.code, sub: cities });
  }
  return out;
}

/** The three linked wheels' selection. */
export class CityPickerModel {
  province = 0;
  city = 0;
  area = 0;

  constructor(readonly provinces: RegionNode[]) {}

  get cities(): RegionNode[] {
    return this.provinces[this.province]?.sub ?? [];
  }

  get areas(): RegionNode[] {
    return this.cities[this.city]?.sub ?? [];
  }

  turnProvince(r: number): void {
    this.province = r;
    this.city = 0;
    this.area = 0;
  }

  turnCity(r: number): void {
    this.city = r;
    this.area = 0;
  }

  turnArea(r: number): void {
    this.area = r;
  }

  /** Calls the callbacks that are set in the order province, city, district, whole name. */
  confirm(cb: CityPickerCallbacks): void {
    const p = this.provinces[this.province];
    const c = p?.sub?.[this.city];
    const d = c?.sub?.[this.area];
    if (!p || !c || !d) return;
    cb.onProvince?.({ code: p.code, name: p.name });
    cb.onCity?.({ code: c.code, name: c.name });
    cb.onArea?.({ code: d.code, name: d.name });
    cb.onAll?.({ name: p.name + c.name + d.name });
  }
}

/** Reads the region asset; null when it cannot be read or is not a list. */
export async function loadRegions(url = `${import.meta.env.BASE_URL ?? '/'}${PROVINCE_ASSET}`): Promise<RegionNode[] | null> {
  try {
    const res = await fetch(url);
    if (!res.ok) return null;
    return readRegions(JSON.parse(await res.text()));
  } catch {
    return null;
  }
}

export const CityPicker = {
  /**
   * Opens the picker once the asset is read. Completes when the picker has
   * closed, or at once when the asset could not be read (no picker, no calls).
   */
  async showCityPicker(_context: BuildContext, callbacks: CityPickerCallbacks = {}, load: () => Promise<RegionNode[] | null> = loadRegions): Promise<void> {
    const regions = await load();
    if (!regions) return;
    await pushRoute(<CityPickerPage regions={regions} callbacks={callbacks} />, {
      kind: 'overlay',
      opaque: false,
      enterMs: ENTER_MS,
      exitMs: EXIT_MS,
      name: 'CityPicker',
    });
  },
};

function Wheel({ name, rows, index, onTurn }: { name: string; rows: RegionNode[]; index: number; onTurn: (r: number) => void }) {
  // Stable identities: the wheel resets its own position whenever its value
  // prop changes identity.
  const columns = useMemo(() => [rows.length > 0 ? rows.map((r, i) => ({ label: r.name, value: String(i) })) : [{ label: '', value: '0' }]], [rows]);
  const value = useMemo(() => [String(index)], [index]);
  return (
    <div data-wheel={name} style={{ flex: 1, minWidth: 0, height: 220, padding: 6, boxSizing: 'border-box', background: '#fff' }}>
      <PickerView
        columns={columns}
        value={value}
        mouseWheel
        renderLabel={(item) => <span style={{ fontSize: 14 * 1.2, textAlign: 'center', display: 'block', width: '100%' }}>{item.label}</span>}
        onChange={(v) => {
          const r = Number(v[0]);
          if (rows.length > 0 && Number.isInteger(r) && r !== index) onTurn(r);
        }}
        style={{ '--height': '208px', '--item-height': '30px' } as CSSProperties}
      />
    </div>
  );
}

export function CityPickerPage({ regions, callbacks }: { regions: RegionNode[]; callbacks: CityPickerCallbacks }) {
  const route = useRoute();
  const status = useRouteStatus();
  const live = useLive();
  const [model] = useState(() => new CityPickerModel(regions));
  const [, setTick] = useState(0);
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    const raf = requestAnimationFrame(() => setArmed(true));
    return () => cancelAnimationFrame(raf);
  }, []);
  const shown = armed && status !== 'leaving';
  const ms = status === 'leaving' ? EXIT_MS : ENTER_MS;
  const turn = (f: () => void) => {
    if (!live()) return;
    f();
    setTick((t) => t + 1);
  };
  const close = () => {
    if (route && route.active && navigator.top === route) void pop(route);
  };
  const textBtn: CSSProperties = { background: 'transparent', border: 'none', color: PRIMARY, fontSize: 14, padding: '0 16px', height: '100%', cursor: 'pointer', font: 'inherit' };
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div
        className="qmk-sheet-barrier"
        role="button"
        aria-label="关闭"
        tabIndex={-1}
        onClick={close}
        style={{ position: 'absolute', inset: 0, background: '#000', opacity: shown ? 0.54 : 0, transition: `opacity ${ms}ms linear` }}
      />
      <div
        className="qmk-city-picker"
        role="dialog"
        aria-modal="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 260,
          maxHeight: 300,
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
          transform: shown ? 'translateY(0)' : 'translateY(100%)',
          transition: `transform ${ms}ms linear`,
        }}
      >
        <div style={{ flex: 1, display: 'flex', alignItems: 'stretch', justifyContent: 'space-between' }}>
          <button type="button" style={{ ...textBtn, color: PRIMARY }} onClick={close}>
            取消
          </button>
          <button
            type="button"
            style={textBtn}
            onClick={() => {
              if (!live()) return;
              model.confirm(callbacks);
              close();
            }}
          >
            确定
          </button>
        </div>
        <div style={{ display: 'flex', height: 220 }}>
          <Wheel name="province" rows={model.provinces} index={model.province} onTurn={(r) => turn(() => model.turnProvince(r))} />
          <Wheel name="city" rows={model.cities} index={model.city} onTurn={(r) => turn(() => model.turnCity(r))} />
          <Wheel name="area" rows={model.areas} index={model.area} onTurn={(r) => turn(() => model.turnArea(r))} />
        </div>
      </div>
    </div>
  );
}

export default CityPicker;
