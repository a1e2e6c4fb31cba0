import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const [major = 0, minor = 0, patch = 0] = pkg.version.split('.').map(Number);
const apiPort = process.env.QMK_API_PORT ?? '8620';
const target = `http://127.0.0.1:${apiPort}`;
// Every host of the app is served by the development server.
const proxied = ['/app', '/weixin', '/img', '/placeholder', '/site', '/m', '/__test', '/map'];

export default defineConfig({
  envPrefix: 'QMK_',
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(String(major * 10000 + minor * 100 + patch)),
  },
  server: {
    host: true,
    port: Number(process.env.PORT ?? 5173),
    strictPort: false,
    proxy: Object.fromEntries(proxied.map((p) => [p, { target, changeOrigin: true }])),
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
