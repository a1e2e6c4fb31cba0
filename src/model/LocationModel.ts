import { defineRecord, str, type RecordOf } from './schema';

/** The device's position and region as the map plugin reports them; never read from the server. */
export const LocationModel = defineRecord(
  'LocationModel',
  {
    districtCode: str(),
    cityName: str(),
    districtName: str(),
    cityCode: str(),
    provinceCode: str(),
    latitude: str(),
    provinceName: str(),
    longitude: str(),
  },
  { noReader: true },
);

export type LocationModel = RecordOf<typeof LocationModel>;
