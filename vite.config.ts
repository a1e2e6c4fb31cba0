import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { bundleParts, compileChunksEagerly, inlineFirstStyles, precompress } from './scripts/build_output';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const [major = 0, minor = 0, patch = 0] = pkg.version.split('.').map(Number);
const apiPort = process.env.QMK_API_PORT || '8620';
const target = `http://127.0.0.1:${apiPort}`;
// Every host of the app is served by the development server.
const proxied = ['/app/', '/weixin/', '/img/', '/placeholder/', '/site/', '/m/', '/__test/', '/map/'];

/**
 * Writes `env.devTools` as a literal in the app's sources. The bundler keeps
 * object properties as they are, so without this the test controls and
 * development pages behind `if (env.devTools)` would stay in production.
 */
export function foldDevTools(on: boolean): Plugin {
  const use = /(?<![\w$.])env\.devTools\b(?!\s*[:=](?!=))/g;
  return {
    name: 'qmk-fold-dev-tools',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/src\/.*\.[cm]?[jt]sx?$/.test(id.split('?')[0]!) || /\/src\/config\/env\.ts$/.test(id)) return null;
      if (!code.includes('env.devTools')) return null;
      return { code: code.replace(use, on ? 'true' : 'false'), map: null };
    },
  };
}

export default defineConfig(({ mode }) => ({
  envPrefix: 'QMK_',
  plugins: [
    foldDevTools(mode !== 'production'),
    react(),
    bundleParts(),
    compileChunksEagerly(),
    // Before the policy, which hashes the page's inline handlers.
    inlineFirstStyles(),
    contentSecurityPolicyPlugin(mode === 'production'),
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(String(major * 10000 + minor * 100 + patch)),
  },
  server: {
    // Only this machine, unless QMK_HOST names an interface ("0.0.0.0" for every one).
    host: process.env.QMK_HOST || 'localhost',
    port: Number(process.env.PORT || 5173),
    strictPort: false,
    proxy: Object.fromEntries(proxied.map((p) => [p, { target, changeOrigin: true }])),
    // The file server hands out project files, but never the development
    // server (its code, demo data and uploads in server/data) or .env files.
    fs: {
      deny: [
        '.env',
        '.env.*',
        '*.{crt,pem,key,p12,pfx,cer,der}',
        '.npmrc',
        '**/.git/**',
        decodeURIComponent(new URL('./server', import.meta.url).pathname),
        decodeURIComponent(new URL('./server/**', import.meta.url).pathname),
      ],
    },
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // Test builds keep function names: a page's data-page is its component's name.
    rolldownOptions: { output: { keepNames: mode !== 'production' } },
  },
  worker: { format: 'es' as const },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
}));
