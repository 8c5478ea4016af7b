import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { Quasar, Notify, Loading } from 'quasar';
import '@quasar/extras/material-icons/material-icons.css';
import 'quasar/src/css/index.sass';
import './shell/app.sass';
import './shell/contrast.sass';
import './shell/focus.sass';
import './shell/targets.sass';
import './shell/motion.sass';
import './core/notify.css';
import { restorePersisted } from './core/DataPersisted';
import { loadSanitizer } from './core/sanitize';
import { loadInstallSettings } from './core/installSettings';
import { i18nPlugin } from './core/i18n';
import { followDisplayLanguage } from './core/i18n/documentLanguage';
import App from './shell/App.vue';
import { createAppRouter } from './shell/router';
import { preventZoom } from './shell/noZoom';
import { installLazyDialog } from './lazyDialog';

/** The settings request index.html started, when it did (a test page or an older page may not have). */
function earlySettingsFetch(): typeof fetch | undefined {
  const early = (window as { __settingsResponse?: Promise<Response | null> }).__settingsResponse;
  if (!early) return undefined;
  return async () => {
    const res = await early;
    if (!res) throw new Error('settings unreachable');
    return res;
  };
}

async function start() {
  const pinia = createPinia();
  // the settings file is read while the app starts; requests wait for it (they need its addresses),
  // the stored device state must be in place before any screen reads it
  void loadInstallSettings(earlySettingsFetch());
  await restorePersisted(pinia);

  const app = createApp(App);
  app.use(pinia);
  app.use(Quasar, { plugins: { Notify, Loading } });
  installLazyDialog(app);
  app.use(i18nPlugin);
  followDisplayLanguage();
  const router = createAppRouter();
  app.use(router);
  app.mount('#q-app');
  preventZoom();
  // the markup cleaner is not needed to show the welcome screen: fetch it once the guest moves on or the
  // tablet has been idle a moment (markup asked for before then waits for it)
  const loadCleaner = () => void loadSanitizer().catch(() => undefined);
  const stop = router.afterEach((to, from) => {
    if (from.matched.length === 0) return;
    stop();
    loadCleaner();
  });
  setTimeout(loadCleaner, 3000);
}

void start();
