// npm start: build the app when needed, then serve it with the demo store API.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildIfStale, root } from './build-if-stale.mjs';
import { checkPort, portSetting } from './port.mjs';

// A taken port is told before the build, not after it.
const { port, problem } = portSetting();
const portTaken = problem ?? (port === 0 ? null : await checkPort(port));
if (portTaken) {
  console.error(portTaken);
  process.exit(1);
}

buildIfStale();
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'demo-api/main.ts')], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
