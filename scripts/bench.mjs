// Runs every benchmark in bench/ (after building the client) and prints their figures.
// `npm run bench -- menu bundle` runs only those whose file name holds one of the words.
// The client is built into BENCH_DIST (default: a folder under the system's temp dir), never into dist/,
// and every benchmark serves it from there (E2E_DIST).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { ensureChromium } from './chromium.mjs';

const only = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
if (files.length === 0) {
  console.error(`No benchmark in bench/ matches ${only.join(' ')}`);
  process.exit(1);
}

const chromium = ensureChromium();
const dist = process.env.BENCH_DIST ?? join(tmpdir(), 'tableside-bench-dist');
console.log(`building the client into ${dist}`);
try {
  // the project's own config, with the bundler's plugin timing notes left out of the figures
  await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true, rolldownOptions: { checks: { pluginTimings: false } } } });
} catch (error) {
  console.error(error);
  process.exit(1);
}

const failed = [];
const started = Date.now();
for (const f of files) {
  console.log(`\n=== bench/${f}`);
  const t0 = Date.now();
  const r = spawnSync('node', ['--import', 'tsx', `bench/${f}`], { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: dist } });
  console.log(`--- bench/${f}: ${r.status === 0 ? 'done' : 'FAILED'} in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  if (r.status !== 0) failed.push(f);
}
console.log(`\n${files.length - failed.length} of ${files.length} benchmarks ran in ${((Date.now() - started) / 1000).toFixed(0)} s${failed.length ? `; failed: ${failed.join(', ')}` : ''}`);
process.exit(failed.length ? 1 : 0);
