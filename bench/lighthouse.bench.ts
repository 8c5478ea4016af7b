// Lighthouse (its mobile preset: a mid-range phone, simulated slow 4G, 4x CPU) on the welcome and menu screens of
// a bound tablet in service (it has started once before; the HTTP cache is emptied before each audit), served with
// the demo restaurant by the reference server; the minimal Vue + Quasar + Pinia + vue-router page audited the same
// way in the same run as the baseline. Chromium is the system's (CHROMIUM_PATH), started by chrome-launcher.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import lighthouse, { type Flags } from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from 'playwright-core';
import { bindTablet, startServer, type TestServer } from '../e2e/harness';
import { builtClientDir } from './clientDir';
import { buildMinimalPage } from './minimalBuild';
import { headline } from './stats';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 1);
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'SI'],
  ['cumulative-layout-shift', 'CLS'],
] as const;

interface Audit {
  score: number;
  metrics: Record<string, string>;
}

function chromePath(): string {
  const path = process.env.CHROMIUM_PATH ?? process.env.CHROME_PATH ?? '/usr/bin/chromium';
  process.env.CHROME_PATH = path;
  return path;
}

/** Leaves the tablet as a start leaves it (bound, settings kept), on `path`, then empties the HTTP cache. */
async function prepare(port: number, server: TestServer, paths: string[]): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await bindTablet(page, server, undefined, { transaction_type: 'dinein', guest_number: 2 });
    for (const path of paths) {
      await page.goto(server.url + path);
      await page.waitForLoadState('networkidle');
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    // leaves the browser running: this only drops the connection
    await browser.close();
  }
}

async function audit(port: number, url: string): Promise<Audit> {
  const flags: Flags = { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true };
  const result = await lighthouse(url, flags);
  if (!result) throw new Error(`lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`);
  const metrics: Record<string, string> = {};
  for (const [id, label] of METRICS) metrics[label] = lhr.audits[id]?.displayValue ?? '?';
  return { score: Math.round((lhr.categories.performance.score ?? 0) * 100), metrics };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const appDir = builtClientDir();
const minimal = await buildMinimalPage();
process.env.E2E_DIST = appDir;
const client = await startServer();
process.env.E2E_DIST = minimal.dir;
const base = await startServer();
const chrome = await chromeLauncher.launch({
  chromePath: chromePath(),
  chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-sync', '--disable-component-update', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
const scores: Record<string, number[]> = { welcome: [], menu: [], minimal: [] };
try {
  const version = (JSON.parse(readFileSync(createRequire(import.meta.url).resolve('lighthouse/package.json'), 'utf8')) as { version: string }).version;
  console.log(`lighthouse ${version}, mobile preset (simulated slow 4G, 4x CPU), ${RUNS} runs each, performance score and metrics`);
  for (let i = 0; i < RUNS; i += 1) {
    const runs: [string, TestServer, string, string[]][] = [
      ['welcome', client, '/', ['/']],
      ['menu', client, '/menu', ['/', '/menu']],
      ['minimal', base, '/', ['/']],
    ];
    for (const [name, server, path, warm] of runs) {
      await prepare(chrome.port, server, warm);
      const a = await audit(chrome.port, server.url + path);
      scores[name].push(a.score);
      console.log(`  ${name.padEnd(8)} run ${i + 1}: ${String(a.score).padStart(3)}  ${Object.entries(a.metrics).map(([k, v]) => `${k} ${v}`).join(', ')}`);
    }
  }
  const spread = (name: string) => (RUNS === 1 ? String(scores[name][0]) : `median ${median(scores[name])} (min ${Math.min(...scores[name])}, max ${Math.max(...scores[name])})`);
  headline(`lighthouse performance, mobile: welcome ${spread('welcome')}, menu ${spread('menu')} (aim >= 95 both); minimal page ${spread('minimal')}`);
} finally {
  await chrome.kill();
  await client.stop();
  await base.stop();
  minimal.remove();
}
