/*
 * Runs the visit store against real stores, a memory router and a fake server, and checks what a
 * party leaves behind after each event. Most tests seat a party, hand the store one or more events
 * and compare the stores, the path and the language afterwards. The bound router, the display
 * language and the end listeners live outside pinia, so a fresh pinia does not reset them and the
 * tests put them back themselves. The last group checks dialog tracking alone, with a fake $q.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent, h } from 'vue';
import type { DialogChainObject, QVueGlobals } from 'quasar';
import { useDataPersisted } from 'src/core/DataPersisted';
import { useRestaurantStore } from 'src/core/RestaurantStore';
import { applyInstallSettings } from 'src/core/installSettings';
import { displayLanguage, setDisplayLanguage } from 'src/core/i18n';
import { useOrderStore } from 'src/ordering/OrderStore';
import { fakeHttp, ok } from 'src/testing/fakeHttp';
import { freshPinia } from 'src/testing/mount';
import { hideOpenDialogs, trackDialogs } from './openDialogs';
import { bindVisitRouter, onVisitEnd, useVisitStore } from './visitStore';

const blank = defineComponent({ render: () => h('div') });
/**
 * Names the same cart as the seated party, which is what makes the payment count as waiting.
 */
const PENDING = { transaction_id: 'pi_1', payment_code: 'stripe', cart_uuid: 'cart-1' };

/**
 * Built without the visit guards, so a session that ends or a path that changes here is the
 * store's own doing.
 */
function router(): Router {
  const paths = ['/', '/menu', '/settings', '/payment-succesful', '/select-online-payment'];
  return createRouter({ history: createMemoryHistory(), routes: paths.map((path) => ({ path, component: blank })) });
}

/** A party in the middle of its visit, reading Japanese, with the history open. */
function seatedParty(extra: Record<string, unknown> = {}) {
  const persisted = useDataPersisted();
  // `extra` is spread last, so a test can override a default such as the language or add a payment
  // record.
  Object.assign(persisted, {
    auth_token: 'tok',
    table_number: 't-1',
    cart_uuid: 'cart-1',
    transaction_type: 'dinein',
    guest_number: 3,
    app_language: 'ja',
    request_data: [{ request_item: 'Water', qty: 2 }],
    ...extra,
  });
  // The stored language and the shown one are separate values; the store skips the switch home
  // only when both already match the default.
  setDisplayLanguage('ja');
  const restaurant = useRestaurantStore();
  // The two cart counts differ (2 here, 4 in the order store), since they are separate copies and
  // both must be reset.
  Object.assign(restaurant, { cart_count: 2, cart_data: { items: [{}] }, modal_order_history: true, order_data: { order_id: '12' } });
  useOrderStore().cart_count = 4;
  return { persisted, restaurant };
}

describe('the visit store', () => {
  let server: ReturnType<typeof fakeHttp>;
  let r: Router;

  beforeEach(async () => {
    freshPinia();
    // Install settings are shared by the whole module, so a default language named by one test
    // would otherwise reach the next.
    applyInstallSettings({});
    // Must be in place before an event is handled: going back to the default language loads texts
    // from the server.
    server = fakeHttp({ getSettings: ok({}), geStoreMenu: ok({}), getMerchantSettings: ok({}) });
    r = router();
    bindVisitRouter(r);
    // Starts away from the welcome screen, because the store skips the navigation when it is
    // already there.
    await r.push('/menu');
  });
  afterEach(() => {
    server.restore();
    bindVisitRouter(null);
    setDisplayLanguage('en');
  });

  it('an end of visit clears the whole party, goes home and back to the default language', async () => {
    const { persisted, restaurant } = seatedParty();
    await useVisitStore().handle('tableClosed');
    expect(r.currentRoute.value.path).toBe('/');
    expect([persisted.cart_uuid, persisted.transaction_type, persisted.guest_number, persisted.request_data]).toEqual(['', '', 0, []]);
    expect([restaurant.cart_count, restaurant.cart_data, restaurant.modal_order_history, restaurant.order_data]).toEqual([0, {}, false, {}]);
    expect(useOrderStore().cart_count).toBe(0);
    expect([persisted.app_language, displayLanguage.value]).toEqual(['en', 'en']);
    // One request, and already in the new language: the texts are loaded once, after the switch.
    // The origin is cut off so that only path and query count.
    expect(server.of('getSettings').map((q) => q.url.replace(/^https?:\/\/[^/]+/, ''))).toEqual(['/apitable/getSettings?currency_code=&language=en']);
    // the binding stays
    expect([persisted.auth_token, persisted.table_number]).toEqual(['tok', 't-1']);
  });

  it('goes back to the language the installation names', async () => {
    applyInstallSettings({ default_language: 'ja' });
    const { persisted } = seatedParty({ app_language: 'en' });
    // seatedParty leaves the display on 'ja', which is the expected result here; without this line
    // the display check would pass with no switch at all.
    setDisplayLanguage('en');
    await useVisitStore().handle('staffEnded');
    expect([persisted.app_language, displayLanguage.value]).toEqual(['ja', 'ja']);
  });

  it('idle keeps the cart, the order type, the guests and the request list, and still clears what a passer-by sees', async () => {
    const { persisted, restaurant } = seatedParty();
    await useVisitStore().handle('idle');
    expect(r.currentRoute.value.path).toBe('/');
    expect([persisted.cart_uuid, persisted.transaction_type, persisted.guest_number, persisted.request_data]).toEqual([
      'cart-1',
      'dinein',
      3,
      [{ request_item: 'Water', qty: 2 }],
    ]);
    // The count stays at 2 while the history panel closes and the receipt goes: idle clears what
    // is on show and leaves the order alone.
    expect([restaurant.cart_count, restaurant.modal_order_history, restaurant.order_data]).toEqual([2, false, {}]);
    expect(persisted.app_language).toBe('en');
  });

  it('a taken payment waiting for its order survives an end of visit, with what placing it needs', async () => {
    const { persisted } = seatedParty({ payment_completion: PENDING });
    await useVisitStore().handle('tableClosed');
    expect(persisted.payment_completion).toEqual(PENDING);
    // These three are taken out of the clearing while the payment waits; the request list and the
    // language are not needed for placing and still go.
    expect([persisted.cart_uuid, persisted.transaction_type, persisted.guest_number]).toEqual(['cart-1', 'dinein', 3]);
    expect([persisted.request_data, persisted.app_language]).toEqual([[], 'en']);
  });

  it('the table closed while a taken payment waits on the payment screen: the screen stays, so its order can be placed', async () => {
    const { persisted } = seatedParty({ payment_completion: PENDING });
    // Both conditions are needed to stay: from '/menu' the same pending payment would not keep the
    // tablet from going home.
    await r.push('/select-online-payment');
    await useVisitStore().handle('tableClosed');
    expect(r.currentRoute.value.path).toBe('/select-online-payment');
    expect([persisted.payment_completion, persisted.cart_uuid, persisted.request_data]).toEqual([PENDING, 'cart-1', []]);
  });

  it('a completion record of another cart does not hold this party back', async () => {
    // The record names 'cart-0' and the party has 'cart-1', so no payment is waiting for this cart
    // and it is cleared in full. The record itself is left as it was.
    const { persisted } = seatedParty({ payment_completion: { ...PENDING, cart_uuid: 'cart-0' } });
    await useVisitStore().handle('paid');
    expect(persisted.cart_uuid).toBe('');
    expect(persisted.payment_completion).toEqual({ ...PENDING, cart_uuid: 'cart-0' });
  });

  it('staff at work on the settings stay there while the party is cleared; staff ending the visit go home', async () => {
    // The path alone does not make a staff screen: without user data '/settings' counts as a guest
    // screen, and the first event would send the tablet home.
    const { persisted } = seatedParty({ user_data: { username: 'owner' } });
    await r.push('/settings');
    await useVisitStore().handle('tableClosed');
    expect(r.currentRoute.value.path).toBe('/settings');
    expect([persisted.cart_uuid, persisted.authenticated()]).toEqual(['', true]);
    // The session ends before the store navigates, and this is the one event that leaves a staff
    // screen.
    await useVisitStore().handle('staffEnded');
    expect(r.currentRoute.value.path).toBe('/');
    expect(persisted.authenticated()).toBe(false);
  });

  it('tells what lasts for a visit when one ends, not when the tablet idles', async () => {
    const seen: string[] = [];
    const stop = onVisitEnd((event) => seen.push(event));
    seatedParty();
    await useVisitStore().handle('idle');
    await useVisitStore().handle('billRequested');
    // Listeners sit in a set shared by the module, so one left in place would go on hearing later
    // tests. The 'paid' below proves that it is gone.
    stop();
    await useVisitStore().handle('paid');
    expect(seen).toEqual(['billRequested']);
  });

  it('handles events one after another: the table closed during an idle return still clears the cart', async () => {
    const { persisted } = seatedParty();
    const visit = useVisitStore();
    const first = visit.handle('idle');
    // Sent without waiting for the first. Handled side by side, the two could interleave; in turn,
    // idle keeps the cart and the closed table then clears it.
    const second = visit.handle('tableClosed');
    // The count rises at once, while the clearing starts in a later microtask, so both events are
    // still outstanding here.
    expect(visit.busy).toBe(2);
    await Promise.all([first, second]);
    expect([persisted.cart_uuid, persisted.transaction_type, visit.busy, r.currentRoute.value.path]).toEqual(['', '', 0, '/']);
  });
});

describe('dialogs opened through $q.dialog', () => {
  it('are closed by the visit, and forgotten once dismissed', () => {
    const chains: { hidden: number; dismiss?: () => void }[] = [];
    const $q = {
      dialog: () => {
        // Each fake dialog counts its hides and keeps the dismiss callback, so the test can close
        // it the way a guest would.
        const record: { hidden: number; dismiss?: () => void } = { hidden: 0 };
        chains.push(record);
        const chain = {
          onDismiss: (fn: () => void) => ((record.dismiss = fn), chain),
          hide: () => {
            record.hidden += 1;
            return chain;
          },
        };
        return chain as unknown as DialogChainObject;
      },
    } as unknown as QVueGlobals;
    trackDialogs($q);
    // Tracking the same $q a second time must do no harm, as the counts below show.
    trackDialogs($q);
    $q.dialog({});
    $q.dialog({});
    chains[0]!.dismiss!();
    hideOpenDialogs();
    // The fake hide does not report a dismissal, so hideOpenDialogs has to forget the dialogs it
    // closed by itself.
    hideOpenDialogs();
    // The first was dismissed before the visit closed dialogs, so it gets no hide; the second gets
    // one, not two.
    expect(chains.map((c) => c.hidden)).toEqual([0, 1]);
  });
});
