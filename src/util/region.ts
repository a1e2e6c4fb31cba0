// A place's region: province, city and district with their codes.
export interface Region {
  provinceName: string;
  provinceCode: string;
  cityName: string;
  cityCode: string;
  districtName: string;
  districtCode: string;
  /** Province, city and district as one text. */
  address: string;
  /** The street line (road and number) of the nearest street the look-up knows, when it knows one. */
  street?: string;
}
