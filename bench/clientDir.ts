// The built client the benchmarks serve: E2E_DIST (set by scripts/bench.mjs) or dist/.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT_DIR } from '../server/config';

export function builtClientDir(): string {
  const dir = process.env.E2E_DIST ?? join(ROOT_DIR, 'dist');
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`No built client in ${dir}: run npm run bench, or npx vite build first`);
    process.exit(1);
  }
  return dir;
}
