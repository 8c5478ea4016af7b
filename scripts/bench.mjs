// Runs every benchmark in bench/ (after building the client) and prints their figures.
// `npm run bench -- menu bundle` runs only those whose file name holds one of the words.
// The client is built into BENCH_DIST (default: a folder under the system's temp dir), never into dist/,
// and every benchmark serves it from there (E2E_DIST).
import { spawn } from 'node:child_process';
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

// each benchmark marks the figures it compares with a baseline (bench/stats.ts headline()); they are repeated at the end
const HEADLINE = '» ';
const headlines = [];
const failed = [];
const started = Date.now();
for (const f of files) {
  console.log(`\n=== bench/${f}`);
  const t0 = Date.now();
  const code = await new Promise((resolve) => {
    const child = spawn('node', ['--import', 'tsx', `bench/${f}`], { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: dist } });
    let rest = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) if (line.startsWith(HEADLINE)) headlines.push(line.slice(HEADLINE.length));
    });
    child.on('close', (status) => {
      if (rest.startsWith(HEADLINE)) headlines.push(rest.slice(HEADLINE.length));
      resolve(status);
    });
  });
  console.log(`--- bench/${f}: ${code === 0 ? 'done' : 'FAILED'} in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  if (code !== 0) failed.push(f);
}
if (headlines.length > 0) {
  console.log('\n=== figures beside their baselines, this run');
  for (const line of headlines) console.log(`  ${line}`);
}
console.log(`\n${files.length - failed.length} of ${files.length} benchmarks ran in ${((Date.now() - started) / 1000).toFixed(0)} s${failed.length ? `; failed: ${failed.join(', ')}` : ''}`);
process.exit(failed.length ? 1 : 0);
