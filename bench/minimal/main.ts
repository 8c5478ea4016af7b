// The smallest page on the same stack: Vue, Quasar (its CSS and icon font), Pinia and vue-router.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { Quasar } from 'quasar';
import { createRouter, createWebHistory } from 'vue-router';
import '@quasar/extras/material-icons/material-icons.css';
import 'quasar/src/css/index.sass';
import App from './App.vue';
import WelcomePage from './WelcomePage.vue';

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', component: WelcomePage },
    { path: '/next', component: () => import('./NextPage.vue') },
  ],
});

createApp(App).use(createPinia()).use(Quasar, {}).use(router).mount('#q-app');
