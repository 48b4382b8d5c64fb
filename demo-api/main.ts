// Starts the demo store on 127.0.0.1 (PORT, default 8100) and serves the built app from www/.
import { resolve } from 'node:path';
import { HOST, portProblem, portSetting } from '../scripts/port.mjs';
import { demoAccountsTable } from './accounts';
import { createDemoServer } from './server';

const { port, problem } = portSetting();
// Checked before the server is built, so a bad PORT ends the process with one message and code 1.
if (problem !== undefined) {
  console.error(problem);
  process.exit(1);
}
/**
 * Taken from this module's folder, so the working directory does not matter.
 */
const wwwDir = resolve(import.meta.dirname, '..', 'www');
const app = createDemoServer({ wwwDir });

const shutdown = () => {
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

app
  .listen({ host: HOST, port })
  .then((address) => {
    console.log(`Movra demo store listening on ${address}`);
    console.log(`  API:  ${address}/api/v1/...   app: ${address}/   (app files from ${wwwDir})`);
    console.log('Demo accounts:');
    console.log(demoAccountsTable());
  })
  .catch((error: unknown) => {
    // A failure that `portProblem` has no text for is printed as the raw error.
    console.error(portProblem(port, error) ?? error);
    process.exit(1);
  });
