/*
 * Runs both start commands as real child processes and checks that a bad port ends them with code
 * 1 and a readable message. One listener holds a port for the whole file, so the first test has a
 * port that is surely taken.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
let busy: Server;
let port: number;

beforeAll(async () => {
  busy = createServer();
  // Port 0 lets the system pick a free port; it must be listening before its number can be read.
  await new Promise<void>((done) => busy.listen(0, '127.0.0.1', done));
  port = (busy.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((done) => busy.close(() => done())));

function run(args: string[], env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((done) => {
    // `env` is spread last, so the test's PORT wins over one already set in the shell.
    const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => done({ code, output }));
  });
}

const COMMANDS: [string, string[]][] = [
  ['npm start', [join(root, 'scripts', 'start.mjs')]],
  ['npm run demo-api', ['--import', 'tsx', join(root, 'demo-api', 'main.ts')]],
];

describe('starting on a port that cannot be had', () => {
  it.each(COMMANDS)(
    '%s on a port in use names it and says how to pick another, without a stack',
    async (_, args) => {
      const { code, output } = await run(args, { PORT: String(port) });
      expect(code).toBe(1);
      expect(output).toContain(`Port ${port} is already in use`);
      expect(output).toMatch(/PORT=\d+ npm start/);
      // Stack frames are printed as indented lines starting with "at", so one such line means a
      // raw error got out.
      expect(output).not.toMatch(/^\s+at /m);
    },
    60_000,
  );

  it.each(COMMANDS)(
    '%s with a PORT that is no port number says so',
    async (_, args) => {
      // The last two characters are letters O, not zeros.
      const { code, output } = await run(args, { PORT: '81OO' });
      expect(code).toBe(1);
      expect(output).toContain('PORT must be a port number');
      expect(output).not.toMatch(/^\s+at /m);
    },
    60_000,
  );
});
