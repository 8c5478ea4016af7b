// First-screen weight: the page and the JS and CSS that "/" loads on a bound tablet until the app has the welcome
// screen up, gzipped, against a minimal Vue + Quasar + Pinia + vue-router page built with the same plugins and
// served by the same server. The page itself counts, for what it carries inline.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser, startServer } from '../e2e/harness';
import { builtClientDir } from './clientDir';
import { freshTablet, type Probed } from './firstScreen';
import { buildMinimalPage } from './minimalBuild';
import { headline, kb } from './stats';

interface Loaded {
  file: string;
  kind: 'html' | 'js' | 'css';
  raw: number;
  gzip: number;
}

/**
 * The page, and every script and stylesheet the welcome screen requests before the app is mounted (the first
 * screen), and those fetched after it until the network is idle (deferred), sized from the built files.
 */
async function firstScreenFiles(browser: Browser, dir: string): Promise<{ first: Loaded[]; deferred: Loaded[] }> {
  process.env.E2E_DIST = dir;
  const server = await startServer();
  const tablet = await freshTablet(browser, server, 1);
  try {
    await tablet.page.goto('/');
    await tablet.page.waitForFunction(() => (window as unknown as Probed).__startReady > 0 && (window as unknown as Probed).__appMounted > 0, undefined, { polling: 'raf' });
    await tablet.page.waitForLoadState('networkidle');
    await tablet.page.waitForTimeout(3500);
    await tablet.page.waitForLoadState('networkidle');
    // on the page's own clock: what was asked for before the app mounted, and what after
    const { mounted, loads } = await tablet.page.evaluate(() => ({
      mounted: (window as unknown as Probed).__appMounted,
      loads: performance.getEntriesByType('resource').map((e) => ({ url: e.name, start: e.startTime })),
    }));
    const first = new Set<string>();
    const later = new Set<string>();
    for (const { url, start } of loads) {
      const path = new URL(url).pathname;
      if (url.startsWith(server.url) && /\.(js|css)$/.test(path)) (start < mounted ? first : later).add(path);
    }
    const sized = (paths: Set<string>) =>
      [...paths].sort().map((path): Loaded => {
        const bytes = readFileSync(join(dir, path));
        return { file: path, kind: path.endsWith('.css') ? 'css' : path.endsWith('.html') ? 'html' : 'js', raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
      });
    return { first: sized(new Set(['/index.html', ...first])), deferred: sized(new Set([...later].filter((p) => !first.has(p)))) };
  } finally {
    await tablet.close();
    await server.stop();
  }
}

function total(files: Loaded[], kind?: Loaded['kind']): number {
  return files.filter((f) => !kind || f.kind === kind).reduce((sum, f) => sum + f.gzip, 0);
}

function show(title: string, files: Loaded[]): void {
  const page = files.some((f) => f.kind === 'html') ? `page ${kb(total(files, 'html'))} + ` : '';
  console.log(`${title}: ${files.length} files, ${page}JS ${kb(total(files, 'js'))} + CSS ${kb(total(files, 'css'))} = ${kb(total(files))} gzipped`);
  for (const f of files) console.log(`  ${f.file.padEnd(48)} ${kb(f.raw).padStart(11)} raw ${kb(f.gzip).padStart(11)} gzip`);
}

const appDir = builtClientDir();
const minimal = await buildMinimalPage();
const browser = await launchBrowser();
try {
  const { first: app, deferred } = await firstScreenFiles(browser, appDir);
  const { first: base } = await firstScreenFiles(browser, minimal.dir);
  show('client "/" until the app has the start button up', app);
  show('client, fetched after that (idle or on demand)', deferred);
  show('minimal page "/"', base);
  headline(`first screen page+JS+CSS gzipped: client ${kb(total(app))}, minimal ${kb(total(base))}, ratio ${(total(app) / total(base)).toFixed(2)}x (aim <= 1.00x)`);
  console.log(`  JS only: client ${kb(total(app, 'js'))}, minimal ${kb(total(base, 'js'))}, ratio ${(total(app, 'js') / total(base, 'js')).toFixed(2)}x`);
  console.log(`  CSS only: client ${kb(total(app, 'css'))}, minimal ${kb(total(base, 'css'))}, ratio ${(total(app, 'css') / total(base, 'css')).toFixed(2)}x`);
} finally {
  await browser.close();
  minimal.remove();
}
