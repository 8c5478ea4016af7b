import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { fileURLToPath } from 'node:url';
import { firstScreenStyles } from './build/firstScreenStyles';
import { pageScripts } from './build/pageScripts';
import { precompress } from './build/precompress';
import { startRoutePreloads } from './build/startRoutePreloads';
import { screenChunks } from './build/screenChunks';

export default defineConfig({
  plugins: [
    vue({ template: { transformAssetUrls } }),
    quasar({ sassVariables: fileURLToPath(new URL('./src/quasar-variables.sass', import.meta.url)) }),
    firstScreenStyles(),
    pageScripts(),
    // a tablet reloaded on the menu fetches the menu's code with the app's (the parts src/shell/router.ts loads,
    // and the markup cleaner its descriptions wait for)
    startRoutePreloads({ '/menu': ['src/shell/SecondaryLayout.vue', 'src/menu/MenuPage.vue', 'dompurify/dist/purify.es.mjs'] }),
    screenChunks(),
    precompress(),
  ],
  resolve: {
    alias: { src: fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    // the dev client talks to a reference server started with `npm run server`
    proxy: {
      '/apitable': 'http://127.0.0.1:8080',
      '^/[^/]+/apiv2/': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
      '/staff': 'http://127.0.0.1:8080',
      '/payments': 'http://127.0.0.1:8080',
      '^/app/': { target: 'ws://127.0.0.1:8080', ws: true },
      '/apps': 'http://127.0.0.1:8080',
      '/sandbox': 'http://127.0.0.1:8080',
      '/console': 'http://127.0.0.1:8080',
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
});
