// `npm start`: builds the client and the server when they are missing or older than their sources, then
// runs the built server with node. The client folder is dist/, or CLIENT_DIR when set (empty: serve no
// client, build none); the server is built into build/server.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer, ROOT as root, SERVER_BUILD, serverBuildIsStale } from './buildServer.mjs';

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    t = Math.max(t, newest(join(path, name)));
  }
  return t;
}

const clientDir = process.env.CLIENT_DIR === undefined ? join(root, 'dist') : process.env.CLIENT_DIR && resolve(root, process.env.CLIENT_DIR);
const built = clientDir ? join(clientDir, 'index.html') : '';
const sources = Math.max(
  newest(join(root, 'src')),
  newest(join(root, 'public')),
  newest(join(root, 'index.html')),
  newest(join(root, 'vite.config.ts')),
);
if (built && (!existsSync(built) || statSync(built).mtimeMs < sources)) {
  console.log(`Building the client into ${clientDir} (npx vite build)...`);
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', clientDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('The client build failed; fix it or run `npm run server` to start the API alone.');
    process.exit(r.status ?? 1);
  }
}

if (serverBuildIsStale(SERVER_BUILD, newest)) {
  console.log(`Building the server into ${SERVER_BUILD} (tsc -p tsconfig.server.json)...`);
  if (!buildServer(SERVER_BUILD)) {
    console.error('The server build failed.');
    process.exit(1);
  }
}

const child = spawn(process.execPath, [join(SERVER_BUILD, 'cli.js'), ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
