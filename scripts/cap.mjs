// Runs the Capacitor CLI, which needs Node 22 or later: under this Node when
// it is new enough, else under the Node 22 of tools/cap-node (installed from
// its own lock file by `npm install`). Everything else keeps this Node.
//   node scripts/cap.mjs <cli arguments>   e.g. sync android
//   node scripts/cap.mjs --setup           installs tools/cap-node when needed
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const toolDir = join(root, 'tools', 'cap-node');
const toolNode = join(toolDir, 'node_modules', 'node', 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
const ownIsEnough = Number(process.versions.node.split('.')[0]) >= 22;

function run(cmd, args, cwd = root) {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

const args = process.argv.slice(2);
if (args[0] === '--setup') {
  if (!ownIsEnough && !existsSync(toolNode)) {
    process.exit(run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], toolDir));
  }
  process.exit(0);
}

const node = ownIsEnough ? process.execPath : toolNode;
if (!existsSync(node)) {
  console.error(`The Capacitor CLI needs Node 22 or later; this is Node ${process.versions.node} and ${toolNode} is missing. Run npm install.`);
  process.exit(1);
}
process.exit(run(node, [join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), ...args]));
