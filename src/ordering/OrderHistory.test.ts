// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Pinia } from 'pinia';
import type { Router } from 'vue-router';
import { useRestaurantStore } from 'src/core/RestaurantStore';
import OrderHistory from './OrderHistory.vue';
import { type Envelope, fakeHttp } from 'src/testing/fakeHttp';
import { clickIn, piniaWith, mountWith, setWidth, settle, standInRouter, unmountAll } from 'src/testing/mount';

/**
 * Builds a new answer on each call, so tests share no objects. The two lines cover opposite price
 * cases: Ramen has discount 0 and must show $4.50 although a different discounted text is present,
 * while Gyoza has discount 1 and must show $5.00. Ramen's line total is 2 × 4.5 = 9.00. Only row
 * a1 has a kitchen status, so one badge is expected for two lines, and its label carries markup on
 * purpose.
 */
function sentAnswer(): Envelope {
  return {
    code: 1,
    msg: 'OK',
    details: {
      items_count: 2,
      data: {
        items: [
          {
            cart_row: 'a1',
            item_name: 'Ramen',
            url_image: '/placeholder.png',
            qty: 2,
            addons: [
              { addon_items: [{ sub_item_name: 'Egg', pretty_addons_total: '$1.00' }, { sub_item_name: 'Nori', pretty_addons_total: '$0.50' }] },
              { addon_items: [{ sub_item_name: 'Cola', pretty_addons_total: '$2.00' }] },
            ],
            price: { discount: 0, pretty_price: '$4.50', pretty_price_after_discount: '$4.00', price_after_discount: 4.5 },
          },
          {
            cart_row: 'a2',
            item_name: 'Gyoza',
            url_image: '/placeholder.png',
            qty: 1,
            addons: [],
            price: { discount: 1, pretty_price: '$6.00', pretty_price_after_discount: '$5.00', price_after_discount: 5 },
          },
        ],
        summary: [
          { type: 'subtotal', name: 'Sub total', value: '$14.00' },
          { type: 'total', name: 'Total', value: '$14.00' },
        ],
      },
      item_kitchen_status: {
        a1: { item_status: 'Ready <img src=x onerror="alert(1)">', item_status_raw: 'ready' },
      },
    },
  };
}

/**
 * With nothing sent, data and the kitchen status arrive as empty lists where sentAnswer has an
 * object and a map, so the screen has to cope with both shapes.
 */
const emptyAnswer: Envelope = { code: 1, msg: 'OK', details: { items_count: 0, data: [], item_kitchen_status: [] } };

/**
 * Quasar puts dialogs and notifications under the body, outside the mounted component's own
 * element, so the queries start here.
 */
const body = () => document.body;

let pinia: Pinia;
let router: Router;

// The values C7, T1 and dinein reappear in the requests the tests inspect. The push is awaited
// because navigation is asynchronous, and the tests that expect to stay put compare against /menu.
beforeEach(async () => {
  pinia = piniaWith({ cart_uuid: 'C7', table_number: 'T1', transaction_type: 'dinein' });
  router = standInRouter();
  await router.push('/menu');
});

// Every test queries the whole body, so a component left mounted would turn up in the next test's
// results.
afterEach(unmountAll);

/**
 * Mounts first and raises the flag afterwards, so loading starts from the change of the flag, the
 * same way the reopening test does it. The fake server has to be installed before this call,
 * because the history request goes out in here.
 */
async function open() {
  mountWith(OrderHistory, { pinia, router });
  useRestaurantStore().modal_order_history = true;
  await settle();
}

/**
 * Runs of whitespace become one space, so template line breaks do not matter, but a space before a
 * comma still shows. No match gives an empty list, which is how a missing element appears in the
 * comparisons.
 */
const texts = (selector: string) => [...body().querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

describe('OrderHistory', () => {
  it('loads the sent cart with its section list on every opening', async () => {
    const api = fakeHttp({ getCart: () => sentAnswer() });
    await open();
    const request = api.of('getCart')[0]!.data as Record<string, unknown>;
    // Comparing the keys as a list pins their order as well as their presence.
    expect(Object.keys(request)).toEqual(['merchant_id', 'cart_uuid', 'payload', 'currency_code', 'transaction_type', 'table_number']);
    expect(request.cart_uuid).toBe('C7');
    expect(request.payload).toEqual([
      'items', 'service_fee', 'packaging', 'tax', 'checkout', 'summary', 'total', 'items_count', 'send_order', 'kitchen_status',
    ]);
    // Vue batches changes made in one tick, so without the settle in between, closing and
    // reopening could collapse into no change and no second load.
    useRestaurantStore().modal_order_history = false;
    await settle();
    useRestaurantStore().modal_order_history = true;
    await settle();
    expect(api.of('getCart')).toHaveLength(2);
  });

  it('shows lines with status badge, addon text, unit price, line total and every summary row (wide)', async () => {
    fakeHttp({ getCart: () => sentAnswer() });
    await open();
    expect(body().querySelector('[data-test="history-table"]')).not.toBeNull();
    expect(texts('[data-test="history-name"]')).toEqual(['Ramen', 'Gyoza']);
    // Addons within a group are joined with " ,", and the second group follows after a space.
    // Gyoza has no addons and adds no entry, so the list has one text for two lines.
    expect(texts('[data-test="history-addons"]')).toEqual(['Egg (+$1.00) ,Nori (+$0.50) Cola (+$2.00)']);
    expect(texts('[data-test="history-price"]')).toEqual(['$4.50', '$5.00']);
    const totals = texts('[data-test="history-total"]');
    // Only the digits are matched, which leaves the currency format open: 2 × 4.5 gives 9.00 and 1
    // × 5 gives 5.00.
    expect(totals[0]).toMatch(/9\.00/);
    expect(totals[1]).toMatch(/5\.00/);
    const badges = body().querySelectorAll<HTMLElement>('[data-test="status-badge"]');
    expect(badges).toHaveLength(1);
    // The colours belong to the raw status "ready"; the order store gives other colours for
    // "Ready", so using the display label here would fail.
    expect(badges[0]!.className).toContain('bg-light-green-3');
    expect(badges[0]!.className).toContain('text-light-green-10');
    // The label must read exactly "Ready": the img markup in item_status may neither appear as
    // text nor become an element with an onerror attribute.
    expect(badges[0]!.textContent?.trim()).toBe('Ready');
    expect(badges[0]!.querySelector('[onerror]')).toBeNull();
    // All whitespace is removed before comparing, which is why "Sub total" is expected as
    // "Subtotal".
    expect(texts('[data-test="history-summary"]').map((t) => t?.replace(/\s/g, ''))).toEqual(['Subtotal$14.00', 'Total$14.00']);
  });

  it('with nothing sent shows the empty text and both buttons cannot be pressed', async () => {
    fakeHttp({ getCart: () => emptyAnswer });
    await open();
    expect(body().textContent).toContain("Your don't have orders yet");
    for (const b of body().querySelectorAll<HTMLButtonElement>('[data-test="history-refresh"], [data-test="history-pay"]')) {
      // Quasar can express a disabled button through the native attribute or through a class, so
      // either one counts.
      expect(b.disabled || b.classList.contains('disabled')).toBe(true);
    }
  });

  it('a failed load says so in place with a Retry, never "no orders yet", and Retry loads the history', async () => {
    // The handler reads this flag at each request, so flipping it before Retry turns the next
    // answer into a success without installing a new fake server.
    let fail = true;
    const api = fakeHttp({ getCart: () => (fail ? { code: 2, msg: 'no such cart' } : sentAnswer()) });
    await open();
    // A failed load and an empty history both leave the order store's count at 0; only load_error
    // separates them, so the empty text must not depend on the count alone.
    expect(body().textContent).not.toContain("Your don't have orders yet");
    const failed = body().querySelector('[data-test="load-failed"]');
    expect(failed?.textContent).toContain('This could not be loaded. Please check the connection and try again.');
    // The failure is reported inside the history itself, so no popup notification may appear as
    // well.
    expect(body().querySelectorAll('.q-notification')).toHaveLength(0);
    fail = false;
    clickIn(body(), '[data-test="load-retry"]');
    await settle();
    expect(api.of('getCart')).toHaveLength(2);
    expect(texts('[data-test="history-name"]')).toEqual(['Ramen', 'Gyoza']);
    expect(body().querySelector('[data-test="load-failed"]')).toBeNull();
  });

  it('"Pay Bills" with an empty unsent cart goes straight to the payment choice', async () => {
    const api = fakeHttp({ getCart: () => sentAnswer() });
    await open();
    clickIn(body(), '[data-test="history-pay"]');
    await settle();
    expect(router.currentRoute.value.path).toBe('/select-payment');
    expect(useRestaurantStore().modal_order_history).toBe(false);
    // The full list of calls shows that no clearing request is made when there is nothing unsent
    // to clear.
    expect(api.requests.map((c) => c.name)).toEqual(['getCart']);
  });

  it('"Pay Bills" with unsent items: Cancel sends nothing, Continue clears them and only then opens payment', async () => {
    // Assigned only once the clearItems handler runs, so release may be called only after Continue
    // has been pressed and settled.
    let release!: () => void;
    const api = fakeHttp({
      getCart: () => sentAnswer(),
      clearItems: () => new Promise<Envelope>((res) => (release = () => res({ code: 1, msg: 'OK', details: [] }))),
    });
    await open();
    // This is the restaurant store's count of unsent items, separate from the order store's
    // cart_count, which the history load fills. It is set after opening so that the press on Pay
    // finds two items.
    useRestaurantStore().cart_count = 2;
    clickIn(body(), '[data-test="history-pay"]');
    await settle();
    expect(body().textContent).toContain('Unable to Pay since the cart containes new item(s) that has not been sent to the kitchen.');
    const cancel = [...body().querySelectorAll<HTMLElement>('.q-dialog button')].find((b) => b.textContent?.includes('Cancel'))!;
    cancel.click();
    await settle();
    expect(api.of('clearItems')).toHaveLength(0);
    // Cancel closes only the question; the history stays open, so Pay can be pressed again below.
    expect(useRestaurantStore().modal_order_history).toBe(true);

    clickIn(body(), '[data-test="history-pay"]');
    await settle();
    const cont = [...body().querySelectorAll<HTMLElement>('.q-dialog button')].find((b) => b.textContent?.includes('Continue'))!;
    cont.click();
    await settle();
    expect(api.of('clearItems').map((c) => c.query)).toEqual(['cart_uuid=C7']);
    // The clearing request has gone out but its answer is still held back, so being on /menu here
    // proves that navigation waits for the server.
    expect(router.currentRoute.value.path).toBe('/menu');
    release();
    await settle();
    expect(router.currentRoute.value.path).toBe('/select-payment');
  });

  it('a refused clearing shows the error notice and stays', async () => {
    // Code 2 marks a refusal where code 1 marks success, and its msg is the text the notice must
    // show.
    fakeHttp({ getCart: () => sentAnswer(), clearItems: () => ({ code: 2, msg: 'Cannot clear now' }) });
    await open();
    useRestaurantStore().cart_count = 1;
    clickIn(body(), '[data-test="history-pay"]');
    await settle();
    [...body().querySelectorAll<HTMLElement>('.q-dialog button')].find((b) => b.textContent?.includes('Continue'))!.click();
    await settle();
    expect(body().textContent).toContain('Cannot clear now');
    expect(router.currentRoute.value.path).toBe('/menu');
    expect(useRestaurantStore().modal_order_history).toBe(true);
  });
});

describe('OrderHistory (narrow)', () => {
  // This runs after the outer beforeEach and before the test mounts anything, so the first render
  // is already narrow. The width outlives a test, hence the reset to 1280 afterwards.
  beforeEach(() => setWidth(800));
  afterEach(() => setWidth(1280));

  it('lists lines with quantity, status badge and total, the summary, and the bottom bar', async () => {
    fakeHttp({ getCart: () => sentAnswer() });
    await open();
    expect(body().querySelector('[data-test="history-table"]')).toBeNull();
    expect(texts('[data-test="history-qty"]')).toEqual(['2', '1']);
    expect(texts('[data-test="history-name"]')).toEqual(['Ramen', 'Gyoza']);
    expect(body().querySelectorAll('[data-test="status-badge"]')).toHaveLength(1);
    expect(texts('[data-test="history-summary"]')).toHaveLength(2);
    // Both selectors are scoped to the bar, so buttons placed elsewhere on the screen do not count
    // towards the two.
    expect(body().querySelectorAll('.history-bar [data-test="history-pay"], .history-bar [data-test="history-refresh"]')).toHaveLength(2);
  });
});
