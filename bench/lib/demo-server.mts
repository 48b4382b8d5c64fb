// Runs the demo store on 127.0.0.1 for the bench (started through tsx); prints the port it got.
import { resolve } from 'node:path';

/**
 * A relative folder resolves against the working directory, not this script's.
 */
const wwwDir = resolve(process.env.BENCH_WWW_DIR ?? 'www');
const mod: { createDemoServer?: (options: { wwwDir: string }) => unknown } = await import('../../demo-api/server.ts');
// Without the factory, a marker line and exit code 3 tell the parent process so, before any port
// is opened.
if (typeof mod.createDemoServer !== 'function') {
  console.log('BENCH_DEMO_UNAVAILABLE no createDemoServer export');
  process.exit(3);
}
const app = (await mod.createDemoServer({ wwwDir })) as {
  listen(o: { host: string; port: number }): Promise<string>;
  close(): Promise<void>;
  server: { address(): { port: number } };
};
// Port 0 lets the system pick a free port, so the line printed next reads the real one from the
// bound socket.
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
console.log(`BENCH_DEMO_LISTENING ${app.server.address().port}`);
const stop = () => void app.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
