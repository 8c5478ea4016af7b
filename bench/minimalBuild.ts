// Builds bench/minimal with Vite's JS API and the client's own plugins into a temporary folder.
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { ROOT_DIR } from '../server/config';
import { precompress } from '../build/precompress';

export interface MinimalBuild {
  dir: string;
  remove(): void;
}

export async function buildMinimalPage(): Promise<MinimalBuild> {
  const dir = mkdtempSync(join(tmpdir(), 'tableside-minimal-'));
  await build({
    configFile: false,
    root: join(ROOT_DIR, 'bench', 'minimal'),
    base: '/',
    logLevel: 'warn',
    // compressed copies as the client's build has them: the server sends both pages the same way
    plugins: [vue({ template: { transformAssetUrls } }), quasar({ sassVariables: join(ROOT_DIR, 'src', 'quasar-variables.sass') }), precompress()],
    build: {
      outDir: dir,
      emptyOutDir: true,
      target: 'es2020',
      chunkSizeWarningLimit: 800,
      // the bundler's timing notes would only clutter the figures
      rolldownOptions: { checks: { pluginTimings: false } },
    },
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
