// The Android and iOS apps (Capacitor). The WeChat settings come from the same
// build settings as the web app's (src/config/env.ts).
import type { CapacitorConfig } from '@capacitor/cli';

const setting = (value: string | undefined, fallback: string) => (value !== undefined && value !== '' ? value : fallback);

const weChatAppId = setting(process.env.QMK_WECHAT_APP_ID, 'wxqmk0000000000001');
const apiBase = setting(process.env.QMK_API_BASE, '/');
// WeChat's universal link on iOS: the API's "app/" address, which must be https there.
const universalLink = /^https:\/\//.test(apiBase) ? `${apiBase.replace(/\/?$/, '/')}app/` : undefined;

const config: CapacitorConfig = {
  appId: 'com.quillmark.app',
  appName: 'Quillmark',
  webDir: 'dist',
  plugins: {
    CapacitorWechat: { appId: weChatAppId, ...(universalLink ? { universalLink } : {}) },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
