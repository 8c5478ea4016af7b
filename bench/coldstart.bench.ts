// Cold start of the welcome screen in Chromium at 4x CPU throttling: from navigation start to the start button
// being usable, and to the first tap on it being handled, for a bound tablet on a fresh cache; the client and a
// minimal Vue + Quasar + Pinia + vue-router page, both served by the reference server, runs interleaved.
import { launchBrowser, startServer, type TestServer } from '../e2e/harness';
import { builtClientDir } from './clientDir';
import { freshTablet, tapWhenUsable } from './firstScreen';
import { buildMinimalPage } from './minimalBuild';
import { fmt, median } from './stats';

const RATE = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

async function serve(dir: string): Promise<TestServer> {
  process.env.E2E_DIST = dir;
  return startServer();
}

const appDir = builtClientDir();
const minimal = await buildMinimalPage();
const servers = { client: await serve(appDir), minimal: await serve(minimal.dir) };
const browser = await launchBrowser();
const retried = { client: 0, minimal: 0 };
const times = { client: { ready: [] as number[], input: [] as number[] }, minimal: { ready: [] as number[], input: [] as number[] } };
try {
  console.log(`cold start, Chromium, CPU throttling ${RATE}x, 1280x800, fresh context per run, ${RUNS} runs each`);
  for (let i = 0; i < RUNS; i += 1) {
    for (const name of ['client', 'minimal'] as const) {
      const tablet = await freshTablet(browser, servers[name], RATE);
      try {
        await tablet.page.goto('/', { waitUntil: 'commit' });
        const t = await tapWhenUsable(tablet.page);
        // the tap counts only if the screen it leads to opens
        await tablet.page.waitForURL((url) => url.pathname !== '/');
        if (t.retried) retried[name] += 1;
        times[name].ready.push(t.ready);
        times[name].input.push(t.input);
      } finally {
        await tablet.close();
      }
    }
  }
  for (const name of ['client', 'minimal'] as const) {
    console.log(`${name.padEnd(7)} start button usable (painted, enabled, on top): ${fmt(times[name].ready)}`);
    console.log(`${name.padEnd(7)} first tap on it handled:                        ${fmt(times[name].input)}`);
  }
  if (retried.client + retried.minimal > 0) console.log(`taps that missed a moving button and were repeated: client ${retried.client}, minimal ${retried.minimal}`);
  const ratio = (k: 'ready' | 'input') => (median(times.client[k]) / median(times.minimal[k])).toFixed(2);
  console.log(`cold start to interactive (first tap handled), median: client ${median(times.client.input).toFixed(1)} ms, minimal ${median(times.minimal.input).toFixed(1)} ms, ratio ${ratio('input')}x (aim <= 1.50x)`);
  console.log(`cold start to start button usable, median: client ${median(times.client.ready).toFixed(1)} ms, minimal ${median(times.minimal.ready).toFixed(1)} ms, ratio ${ratio('ready')}x`);
} finally {
  await browser.close();
  await servers.client.stop();
  await servers.minimal.stop();
  minimal.remove();
}
