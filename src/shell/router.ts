import { createRouter, createWebHistory, type RouteRecordRaw, type RouterHistory } from 'vue-router';
import type { Pinia } from 'pinia';
import { useDataPersisted } from 'src/core/DataPersisted';
import { useRestaurantStore } from 'src/core/RestaurantStore';
import { askedAtStart } from 'src/core/startRequests';
import MainLayout from './MainLayout.vue';
import IndexPage from 'src/provisioning/IndexPage.vue';
import { installVisitGuards } from 'src/visit/visitGuards';
import { followScreenMoves } from './screenMoves';

declare module 'vue-router' {
  interface RouteMeta {
    /** the screen's first content is pictures, which tell when they are in (core/firstContent) */
    picturesFirst?: boolean;
    /** asks for the screen's own data: a tablet that starts on the screen does so while the app's code loads */
    startRequests?: (pinia: Pinia) => void;
  }
}

/** Path of the merchant login screen; nothing links to it, the "/settings" guard leads there. */
export const LOGIN_PATH = '/login';
/** Path of the QR wallet payment screen. */
export const QRCODE_PAYMENT_PATH = '/qrcode-payment';

/** Table assignment needs a signed-in merchant; without one the visit goes to the login screen. */
export function requireMerchant() {
  return useDataPersisted().authenticated() ? true : { path: LOGIN_PATH };
}

// The no-connection screen is shown when the connection is gone, so it cannot wait for a download: its code is
// fetched right after the first screen (preloadOfflineScreen), ahead of any need.
const loadNetworkError = () => import('./NetworkError.vue');

/** Fetches the no-connection screen's code, so it shows without a connection. */
export function preloadOfflineScreen(): Promise<unknown> {
  return loadNetworkError();
}

// Only the welcome screen is bundled with the start; every other screen loads when first visited.
export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    component: MainLayout,
    children: [
      { path: '', name: 'home', component: IndexPage },
      {
        path: 'settings',
        component: () => import('src/provisioning/SettingPage.vue'),
        beforeEnter: requireMerchant,
      },
      { path: LOGIN_PATH.slice(1), component: () => import('src/provisioning/LoginPage.vue') },
      { path: 'select-order-type', component: () => import('src/ordering/SelectOrdertype.vue') },
      { path: 'enter-guest', component: () => import('src/ordering/EnterGuestnumber.vue') },
      { path: 'select-payment', component: () => import('src/payment/SelectPayment.vue') },
      { path: 'select-online-payment', component: () => import('src/payment/SelectOnlinepayment.vue') },
      { path: 'payment-confirmation', component: () => import('src/payment/PaymentConfirmation.vue') },
      { path: 'payment-succesful', component: () => import('src/payment/PaymentSuccesful.vue') },
      { path: 'errornetwork', component: loadNetworkError },
      { path: QRCODE_PAYMENT_PATH.slice(1), component: () => import('src/payment/QrcodePayment.vue') },
    ],
  },
  {
    path: '/menu',
    component: () => import('./SecondaryLayout.vue'),
    meta: {
      picturesFirst: true,
      startRequests: (pinia) => {
        useRestaurantStore(pinia).loadMenuScreen();
        askedAtStart('menu');
      },
    },
    children: [{ path: '', component: () => import('src/menu/MenuPage.vue') }],
  },
  { path: '/:catchAll(.*)*', name: 'not-found', component: () => import('./ErrorNotFound.vue') },
];

/** The application's router; tests pass a memory history. */
export function createAppRouter(history: RouterHistory = createWebHistory()) {
  return followScreenMoves(
    installVisitGuards(
      createRouter({
        history,
        routes,
        scrollBehavior: () => ({ left: 0, top: 0 }),
      }),
    ),
  );
}
