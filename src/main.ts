import { createApp } from 'vue';
import { Quasar, Notify, Loading, Dialog } from 'quasar';
import '@quasar/extras/material-icons/material-icons.css';
import 'quasar/src/css/index.sass';
import App from './shell/App.vue';

createApp(App).use(Quasar, { plugins: { Notify, Loading, Dialog } }).mount('#q-app');
