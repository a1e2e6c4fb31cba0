// Build settings. Vite reads them from QMK_* environment variables at build
// time; the defaults point at the same origin, where the development server
// (directly, or through the Vite proxy) answers every host.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function withSlash(value: string): string {
  return value.endsWith('/') ? value : value + '/';
}

// Each setting is read by its own name, so that a build embeds only these
// and no other QMK_* variable of its environment.
export const env = {
  /** Base of every API path ("app/…", "weixin/…"); ends in "/". */
  apiBaseUrl: withSlash(setting(import.meta.env.QMK_API_BASE, '/')),
  /** Image host: a stored path is appended to it; ends in "/". */
  imageHost: withSlash(setting(import.meta.env.QMK_IMAGE_HOST, '/img/')),
  /** Placeholder picture service: width/height/key; ends in "/". */
  placeholderHost: withSlash(setting(import.meta.env.QMK_PLACEHOLDER_HOST, '/placeholder/')),
  /** Web site base (agreement and privacy pages); ends in "/". */
  webSiteBase: withSlash(setting(import.meta.env.QMK_WEB_BASE, '/site/')),
  /** Mobile web base of shared links ("web/…" pages); ends in "/". */
  mobileWebBase: withSlash(setting(import.meta.env.QMK_MOBILE_WEB_BASE, '/m/')),
  /** WeChat mini-program id of shared mini-program pages. */
  miniProgramId: setting(import.meta.env.QMK_MINI_PROGRAM_ID, 'gh_qmk000000001'),
  /** WeChat open-platform app id. */
  weChatAppId: setting(import.meta.env.QMK_WECHAT_APP_ID, 'wxqmk0000000000001'),
  /** Push service application key. */
  pushKey: setting(import.meta.env.QMK_PUSH_KEY, 'qmk-dev-push-key'),
  /** Push production channel (false: development channel). */
  pushProduction: setting(import.meta.env.QMK_PUSH_PRODUCTION, 'false') === 'true',
  /** Map tile address template ({z}/{x}/{y}); empty draws a plain background. */
  mapTileUrl: setting(import.meta.env.QMK_MAP_TILES, ''),
  /** The browser map's place when the device has no position: "latitude,longitude". */
  defaultPlace: setting(import.meta.env.QMK_DEFAULT_PLACE, '28.1400,112.9900'),
  /** District code of the default place (its region comes from it, not from a look-up). */
  defaultDistrict: setting(import.meta.env.QMK_DEFAULT_DISTRICT, '430111'),
  /** Reverse look-up of the browser map: a position or district code to its region. */
  mapGeocoderUrl: setting(import.meta.env.QMK_MAP_GEOCODER, '/map/region'),
  /** The app's download address, in the invitation poster's QR code. */
  downloadUrl: setting(import.meta.env.QMK_DOWNLOAD_URL, 'https://quillmark.example/download'),
  /** The avatar of a user without one (an asset of the app, so a capture needs no outside host). */
  defaultAvatar: setting(import.meta.env.QMK_DEFAULT_AVATAR, 'assets/img/default_avatar.png'),
  /** The picture of a list row without pictures or video. */
  samplePicture: setting(import.meta.env.QMK_SAMPLE_PICTURE, '/placeholder/200/200/sample'),
  /** Version name and build number, from package.json. */
  versionName: __APP_VERSION__,
  buildNumber: __APP_BUILD__,
  /** Test controls and development pages exist only in these builds. */
  devTools: import.meta.env.MODE !== 'production',
} as const;

export type Env = typeof env;
