// The device's last position and region as the map plugin reports them.
// While the plugin answers with an empty district name it is asked again
// once a second, for a bounded time; one such loop runs at a time.
import { doubleText } from '../config/net/json';
import { LocationModel } from '../model/index';
import { QmkTencenMap } from '../qmk_tencen_map/index';
import { ChangeNotifier } from '../util/notifier';

/** Wait between two asks while the district name is empty. */
export const DISTRICT_RETRY_MS = 1000;
/** Asks after the first one, at most, while the district name stays empty. */
export const DISTRICT_RETRY_LIMIT = 30;

/** The record's keys, in the order they are set. */
export const LOCATION_KEYS = [
  'districtCode',
  'cityName',
  'districtName',
  'cityCode',
  'provinceCode',
  'latitude',
  'provinceName',
  'longitude',
] as const;

const COORDINATES = new Set(['latitude', 'longitude']);

export type LocationSource = () => Promise<unknown>;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The text form of one answer value: "null" when missing, coordinates as decimals. */
function textOf(key: string, v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return COORDINATES.has(key) ? doubleText(v) : String(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return JSON.stringify(v);
}

/** A new record from one answer of the plugin. */
export function locationFromAnswer(answer: Record<string, unknown>): LocationModel {
  const m = LocationModel.empty();
  for (const key of LOCATION_KEYS) m[key] = textOf(key, Object.hasOwn(answer, key) ? answer[key] : undefined);
  return m;
}

export class LocationProvider extends ChangeNotifier {
  locationModel: LocationModel;
  private loop: Promise<void> | null = null;

  constructor(
    locationModel: LocationModel = LocationModel.empty(),
    private readonly source: LocationSource = () => QmkTencenMap.getLocation(),
  ) {
    super();
    this.locationModel = locationModel;
  }

  /**
   * Asks the plugin for the location and returns at once. A call while an
   * earlier one is still asking joins it.
   */
  upLocation(): void {
    if (this.loop) return;
    this.loop = this.poll().finally(() => {
      this.loop = null;
    });
  }

  /** The running loop, if any (settles when it ends). */
  get polling(): Promise<void> | null {
    return this.loop;
  }

  private async poll(): Promise<void> {
    for (let retries = 0; ; retries++) {
      let answer: unknown;
      try {
        answer = await this.source();
      } catch {
        // A failed answer changes nothing.
        return;
      }
      if (!isMap(answer)) return;
      const model = locationFromAnswer(answer);
      this.locationModel = model;
      if (model.districtName !== '' || retries >= DISTRICT_RETRY_LIMIT) {
        this.notifyListeners();
        return;
      }
      await new Promise((r) => setTimeout(r, DISTRICT_RETRY_MS));
      this.notifyListeners();
    }
  }
}
