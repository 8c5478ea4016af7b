// The server `npm start` runs: compiled with tsc and started with plain node, no TypeScript loader.
import { afterAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT_DIR } from './config.js';

/**
 * The process id keeps two runs at the same time out of each other's output.
 */
const outDir = join(ROOT_DIR, 'build', `server-test-${process.pid}`);
const dataDir = mkdtempSync(join(tmpdir(), 'tableside-built-'));
let child: ChildProcess | null = null;

// `child` is still null when the compile step failed, and `force` lets the removal pass when the
// output directory was never made.
afterAll(() => {
  child?.kill('SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the built server', () => {
  it('compiles with its migrations and sandbox scripts, and serves under plain node', { timeout: 120_000 }, async () => {
    const { buildServer } = (await import(join(ROOT_DIR, 'scripts', 'buildServer.mjs'))) as { buildServer: (out: string) => boolean };
    expect(buildServer(outDir)).toBe(true);
    // tsc does not emit `.sql` files, so the migration is here only if the build copies it as
    // well.
    for (const file of ['cli.js', 'db/migrations/001_core.sql', 'payment/sandbox/stripe.js', 'api/methods/getSettings.js']) expect(existsSync(join(outDir, file)), file).toBe(true);
    expect(existsSync(join(outDir, 'testing.js'))).toBe(false);

    // The environment is replaced, not extended, so settings of the calling shell cannot leak in.
    // Port 0 lets the system pick a free port, which is why the address has to be read from the
    // output.
    child = spawn(process.execPath, [join(outDir, 'cli.js')], {
      cwd: ROOT_DIR,
      env: { PATH: process.env.PATH, PORT: '0', DATA_DIR: dataDir, CLIENT_DIR: '', LOG: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const url = await new Promise<string>((resolve, reject) => {
      // Output arrives in chunks that may split the line, so the pattern is tried on all text so
      // far. Once resolved, the exit caused by SIGTERM in `afterAll` rejects nothing.
      let out = '';
      child!.stdout!.on('data', (d: Buffer) => {
        out += d.toString();
        const m = /Restaurant server on (http:\/\/[\d.]+:\d+)/.exec(out);
        if (m) resolve(m[1]);
      });
      child!.stderr!.on('data', (d: Buffer) => (out += d.toString()));
      child!.on('exit', (code) => reject(new Error(`the built server exited with ${code}: ${out}`)));
    });
    expect((await (await fetch(`${url}/healthz`)).json()).code).toBe(1);
    const settings = await (await fetch(`${url}/apitable/getSettings?language=ja`)).json();
    expect(settings).toMatchObject({ code: 1, details: { restaurant_name: expect.any(String) } });
    expect((await fetch(`${url}/sandbox/stripe.js`)).status).toBe(200);
  });
});
