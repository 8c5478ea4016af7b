import { createApp, watch } from 'vue';
import { createPinia } from 'pinia';
import { Quasar } from 'quasar';
import '@quasar/extras/material-icons/material-icons.css';
import 'quasar/src/css/index.sass';
import './shell/app.sass';
import './shell/sheets.sass';
import './shell/contrast.sass';
import './shell/focus.sass';
import './shell/targets.sass';
import './shell/motion.sass';
import './accessibility/accessibilityMode.sass';
import './core/notify.css';
import { restorePersisted, useDataPersisted } from './core/DataPersisted';
import { loadSanitizer } from './core/sanitize';
import { loadInstallSettings } from './core/installSettings';
import { keepSettings, restoreKeptSettings } from './core/settingsCache';
import { empty } from './core/values';
import { catalogueLoading, displayLanguage, i18nPlugin, setDisplayLanguage } from './core/i18n';
import { followDisplayLanguage } from './core/i18n/documentLanguage';
import { setDefaultLanguage } from './core/http';
import App from './shell/App.vue';
import { createAppRouter, preloadOfflineScreen } from './shell/router';
import { loadScreenParts } from './shell/screenParts';
import { takeOverWelcomeShell } from './shell/welcomeShell';
import { screensMove } from './shell/screenMoves';
import { preventZoom } from './shell/noZoom';
import { installLazyDialog } from './lazyDialog';
import { installLazyNotices, preloadNotices } from './lazyNotices';
import { onIdleOnce } from './core/idle';
import { afterFirstContent } from './core/firstContent';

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

/** Lets the browser handle what waits (a tap on the page's welcome screen, a frame) before going on. */
function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function start() {
  // the page's welcome screen is up: a tap on it is handled before the app's start-up work
  await yieldToBrowser();
  const pinia = createPinia();
  // the settings file is read while the app starts; requests wait for it (they need its addresses),
  // the stored device state must be in place before any screen reads it
  void loadInstallSettings(earlySettingsFetch());
  await restorePersisted(pinia);
  const persisted = useDataPersisted(pinia);
  // the language the start asks the server in, and shows its texts in
  const language = empty(persisted.app_language) ? displayLanguage.value : persisted.app_language;
  // in force before any request: the start's first requests already carry it
  setDefaultLanguage(language);

  const app = createApp(App);
  app.use(pinia);
  // Quasar's notices, loading box and dialog are installed on their first use
  app.use(Quasar, {});
  installLazyDialog(app);
  installLazyNotices(app);
  app.use(i18nPlugin);
  followDisplayLanguage();
  const router = createAppRouter();
  // the page inlines only the welcome screen's styles and icons: every other screen waits for the rest
  router.beforeEach((to) => (to.name === 'home' ? undefined : loadScreenParts()));
  app.use(router);
  // a bound tablet starting on a screen with data of its own asks for it now, not once the screen is drawn
  if (persisted.auth()) for (const record of router.resolve(window.location.pathname).matched) record.meta.startRequests?.(pinia);

  await Promise.all([
    router.isReady().catch(() => undefined),
    // a Japanese tablet starts in Japanese, never showing English texts first
    catalogueLoading(language),
    restoreKeptSettings(language),
    // an unbound tablet's welcome screen offers more than the inlined styles cover
    persisted.hasTablenumber ? null : loadScreenParts(),
  ]);
  keepSettings();
  setDisplayLanguage(language);

  // the setting up and the drawing of the first screen as separate tasks: a tap waits for neither
  await yieldToBrowser();
  const tapped = takeOverWelcomeShell(document.getElementById('q-app')!, () => app.mount('#q-app'));
  // a tap on the welcome screen before the app ran starts the order now
  if (tapped !== null && persisted.hasTablenumber) void router.push(tapped);
  preventZoom();
  // their code, not their install: a notice and the no-connection screen must still show once the connection is gone
  afterFirstContent(() => {
    void preloadNotices();
    void preloadOfflineScreen().catch(() => undefined);
  });
  // the rest of the styles and the icons once the welcome screen has stood a moment (the next screen waits for them if need be)
  setTimeout(() => onIdleOnce(() => void loadScreenParts(), 2000), 2000);
  // the markup cleaner is not needed to show the welcome screen: fetch it once the guest moves on or the
  // tablet has been idle a moment (markup asked for before then waits for it)
  const loadCleaner = () => void loadSanitizer().catch(() => undefined);
  watch(screensMove, loadCleaner, { once: true });
  setTimeout(loadCleaner, 3000);
}

void start();
