/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly QMK_API_BASE?: string;
  readonly QMK_IMAGE_HOST?: string;
  readonly QMK_PLACEHOLDER_HOST?: string;
  readonly QMK_WEB_BASE?: string;
  readonly QMK_MOBILE_WEB_BASE?: string;
  readonly QMK_MINI_PROGRAM_ID?: string;
  readonly QMK_WECHAT_APP_ID?: string;
  readonly QMK_PUSH_KEY?: string;
  /**
   * Declared as text, so a value of 'false' would still be truthy; compare it instead of testing
   * it bare.
   */
  readonly QMK_PUSH_PRODUCTION?: string;
  readonly QMK_MAP_TILES?: string;
  readonly QMK_DEFAULT_PLACE?: string;
  readonly QMK_DEFAULT_DISTRICT?: string;
  readonly QMK_MAP_GEOCODER?: string;
  readonly QMK_DOWNLOAD_URL?: string;
  readonly QMK_DEFAULT_AVATAR?: string;
  readonly QMK_SAMPLE_PICTURE?: string;
}

/**
 * This only tells the compiler the name exists; the value must be supplied elsewhere, or reading
 * it throws.
 */
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
