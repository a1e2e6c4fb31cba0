// npm start: the development server (demo data) and the Vite dev server of
// the app, which proxies every server path to it. Ctrl-C stops both. Both
// listen on this machine only; QMK_HOST opens the app to other machines.
// Settings: QMK_API_PORT (8620), QMK_DB, QMK_READERS, QMK_SMS_CODE, QMK_TEST, PORT (5173), QMK_HOST (localhost).
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
const apiPort = Number(process.env.QMK_API_PORT || 8620);
process.env.QMK_API_PORT = String(apiPort);

let stopping = false;
let vite = null;

const api = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: process.env,
  stdio: ['ignore', 'inherit', 'inherit'],
});

async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (api.exitCode === null) api.kill('SIGTERM');
  if (vite) await vite.close().catch(() => {});
  process.exit(code);
}

api.on('exit', (code) => {
  if (!stopping) {
    console.error(`The development server stopped (exit code ${code}).`);
    void stop(code || 1);
  }
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => void stop(0));

/** Waits until the development server answers. */
async function apiReady(deadline = Date.now() + 60_000) {
  while (Date.now() < deadline) {
    if (stopping) return false;
    try {
      const res = await fetch(`http://127.0.0.1:${apiPort}/placeholder/1/1/ready`);
      if (res.ok) return true;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

if (!(await apiReady())) {
  console.error(`The development server did not answer on port ${apiPort}.`);
  await stop(1);
}

vite = await createServer({ configFile: join(root, 'vite.config.ts') });
await vite.listen();
const urls = vite.resolvedUrls ?? { local: [], network: [] };
const local = urls.local[0] ?? `http://localhost:${process.env.PORT || 5173}/`;
console.log('');
console.log(`  Quillmark is running. Open ${local} (a phone-sized window works best).`);
for (const u of urls.network) console.log(`  On this network: ${u}`);
if (!process.env.QMK_HOST) console.log('  Only this machine can open it (QMK_HOST=0.0.0.0 opens it to the network).');
console.log(`  Development server: http://127.0.0.1:${apiPort}/  ·  SMS codes are printed here.`);
console.log('  Ctrl-C stops both.');
console.log('');
