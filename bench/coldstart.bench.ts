// Cold start of the welcome screen in Chromium at 4x CPU throttling: from navigation start to the start button
// being usable, to the first tap on it being handled and to the order starting, for a bound tablet in service
// (it has started once before, so it holds what a start leaves on the device) on an emptied HTTP cache; the
// client and a minimal Vue + Quasar + Pinia + vue-router page, both served by the reference server, runs
// interleaved, each run in a fresh browser context.
import { launchBrowser, startServer, type TestServer } from '../e2e/harness';
import { builtClientDir } from './clientDir';
import { assertCold, restartedTablet, tapWhenUsable, type StartTimes } from './firstScreen';
import { buildMinimalPage } from './minimalBuild';
import { fmt, headline, median } from './stats';

const RATE = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

async function serve(dir: string): Promise<TestServer> {
  process.env.E2E_DIST = dir;
  return startServer();
}

type Figure = Exclude<keyof StartTimes, 'retried'>;
const FIGURES: Record<Figure, string> = {
  ready: 'start button usable (painted, half opaque or more, enabled, on top)',
  app: 'app mounted (the client: over the page\'s own welcome screen)',
  input: 'first tap on the button handled',
  left: 'the order started (left the welcome screen)',
};

const appDir = builtClientDir();
const minimal = await buildMinimalPage();
const servers = { client: await serve(appDir), minimal: await serve(minimal.dir) };
const browser = await launchBrowser();
const retried = { client: 0, minimal: 0 };
const times = {
  client: { ready: [] as number[], app: [] as number[], input: [] as number[], left: [] as number[] },
  minimal: { ready: [] as number[], app: [] as number[], input: [] as number[], left: [] as number[] },
};
try {
  console.log(`cold start, Chromium, CPU throttling ${RATE}x, 1280x800, a bound tablet started once before, HTTP cache emptied, fresh context per run, ${RUNS} runs each`);
  for (let i = 0; i < RUNS; i += 1) {
    for (const name of ['client', 'minimal'] as const) {
      const tablet = await restartedTablet(browser, servers[name], RATE);
      try {
        await tablet.page.goto('/', { waitUntil: 'commit' });
        const t = await tapWhenUsable(tablet.page);
        await assertCold(tablet.page);
        if (t.retried) retried[name] += 1;
        for (const k of Object.keys(FIGURES) as Figure[]) times[name][k].push(t[k]);
      } finally {
        await tablet.close();
      }
    }
  }
  for (const name of ['client', 'minimal'] as const) {
    for (const k of Object.keys(FIGURES) as Figure[]) console.log(`${name.padEnd(7)} ${FIGURES[k].padEnd(62)} ${fmt(times[name][k])}`);
  }
  if (retried.client + retried.minimal > 0) console.log(`taps that missed a moving button and were repeated: client ${retried.client}, minimal ${retried.minimal}`);
  const ratio = (k: Figure) => (median(times.client[k]) / median(times.minimal[k])).toFixed(2);
  const line = (k: Figure, aim: string) =>
    headline(`cold start, ${FIGURES[k]}, median: client ${median(times.client[k]).toFixed(1)} ms, minimal ${median(times.minimal[k]).toFixed(1)} ms, ratio ${ratio(k)}x${aim}`);
  line('ready', ' (aim <= 1.00x)');
  line('input', '');
  line('app', '');
  line('left', '');
} finally {
  await browser.close();
  await servers.client.stop();
  await servers.minimal.stop();
  minimal.remove();
}
