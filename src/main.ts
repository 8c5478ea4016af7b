import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { Quasar, Notify, Loading, Dialog } from 'quasar';
import '@quasar/extras/material-icons/material-icons.css';
import '@quasar/extras/eva-icons/eva-icons.css';
import '@quasar/extras/line-awesome/line-awesome.css';
import 'quasar/src/css/index.sass';
import './shell/app.sass';
import './core/notify.css';
import { restorePersisted } from './core/DataPersisted';
import { loadInstallSettings } from './core/installSettings';
import { i18nPlugin } from './core/i18n';
import App from './shell/App.vue';
import { createAppRouter } from './shell/router';

async function start() {
  const pinia = createPinia();
  // the stored device state must be in place before any screen reads it
  await restorePersisted(pinia);
  await loadInstallSettings();

  const app = createApp(App);
  app.use(pinia);
  app.use(Quasar, { plugins: { Notify, Loading, Dialog } });
  app.use(i18nPlugin);
  app.use(createAppRouter());
  app.mount('#q-app');
}

void start();
