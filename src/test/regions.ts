// The demo district as the region service answers it.
import type { Region } from '../platform/map/location';

export const yuhua: Region = {
  provinceName: '湖南省',
  provinceCode: '430000',
  cityName: '长沙市',
  cityCode: '430100',
  districtName: '雨花区',
  districtCode: '430111',
  address: '湖南省长沙市雨花区',
};
