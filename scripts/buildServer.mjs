// Compiles the server (tsconfig.server.json) into build/server, or the folder given, with its SQL and
// sandbox scripts beside it; the folder is emptied first, so no removed file lives on in it.
// `node scripts/buildServer.mjs [outDir]`
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const ROOT = resolve(new URL('..', import.meta.url).pathname);
export const SERVER_BUILD = join(ROOT, 'build', 'server');
const STAMP = '.built';

/** Whether the build is missing or older than a source of the server. */
export function serverBuildIsStale(outDir, newest) {
  const stamp = join(outDir, STAMP);
  if (!existsSync(stamp)) return true;
  const sources = Math.max(newest(join(ROOT, 'server')), statSync(join(ROOT, 'tsconfig.server.json')).mtimeMs);
  return statSync(stamp).mtimeMs < sources;
}

export function buildServer(outDir = SERVER_BUILD) {
  const tsc = join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc');
  if (!existsSync(tsc)) {
    console.error('Building the server needs the development dependencies: run `npm install` (or `npm ci`) first.');
    return false;
  }
  rmSync(outDir, { recursive: true, force: true });
  const r = spawnSync(process.execPath, [tsc, '-p', join(ROOT, 'tsconfig.server.json'), '--outDir', outDir], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) return false;
  // migrations and the sandbox's browser scripts are read from beside the compiled modules
  const sources = join(ROOT, 'server');
  cpSync(sources, outDir, { recursive: true, filter: (from) => statSync(from).isDirectory() || /\.(sql|js)$/.test(relative(sources, from)) });
  writeFileSync(join(outDir, STAMP), new Date().toISOString() + '\n');
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exit(buildServer(process.argv[2] ? resolve(process.argv[2]) : SERVER_BUILD) ? 0 : 1);
}
