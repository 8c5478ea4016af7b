// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Pinia } from 'pinia';
import { useDataPersisted } from 'src/core/DataPersisted';
import { useRestaurantStore } from 'src/core/RestaurantStore';
import { setDisplayLanguage } from 'src/core/i18n';
import CartSidebar from './CartSidebar.vue';
import { deferred, fakeHttp, type Envelope } from 'src/testing/fakeHttp';
import { clickIn, piniaWith, mountWith, setWidth, settle, standInRouter, unmountAll } from 'src/testing/mount';

/**
 * Builds one cart line in the shape getCart answers. The two totals differ on purpose: qty 2 gives
 * "$20.00" before and "$25.00" after discount, so a test can tell which one is shown. extra is
 * spread last and not merged deeply, so passing price replaces the whole price object.
 */
function line(cart_row: string, qty: number, extra: Record<string, unknown> = {}) {
  return {
    cart_row,
    item_name: `Item ${cart_row}`,
    url_image: '/placeholder.png',
    qty,
    price: { size_name: '', discount: 0, pretty_total: `$${qty}0.00`, pretty_total_after_discount: `$${qty}5.00` },
    special_instructions: '',
    attributes: [],
    addons: [],
    ...extra,
  };
}

/**
 * The summary is fixed at 30 + 3 = $33.00 whatever lines are passed, so the totals in these tests
 * do not follow the quantities. A non-empty error list is what turns "Send Order" off.
 */
function cartAnswer(items: unknown[], error: unknown[] = []): Envelope {
  return {
    code: 1,
    msg: 'OK',
    details: {
      items_count: items.length,
      data: {
        items,
        summary: [
          { type: 'subtotal', name: 'Sub total', value: '$30.00' },
          { type: 'tax', name: 'Tax', value: '$3.00' },
          { type: 'total', name: 'Total', value: '$33.00' },
        ],
      },
      error,
    },
  };
}

const ok: Envelope = { code: 1, msg: 'OK', details: [] };

const body = () => document.body;

let wrapper: VueWrapper | undefined;
/**
 * Holds the cart, room and table ids that the expected request bodies below repeat.
 */
let pinia: Pinia;

beforeEach(() => {
  pinia = piniaWith({ cart_uuid: 'C1', room_uuid: 'R1', table_number: 'T1', transaction_type: 'dinein' });
});

afterEach(unmountAll);

/**
 * The cart is loaded on creation, so fakeHttp has to be set up before this call. After settle that
 * first getCart has been answered and the lines are on screen.
 */
async function mountCart() {
  wrapper = mountWith(CartSidebar, { pinia, router: standInRouter() });
  await settle();
  return wrapper;
}

/**
 * The index counts lines from the top; with no line there the result is undefined.
 */
const qtyShown = (i: number) => body().querySelectorAll('[data-test="line-qty"]')[i]?.textContent?.trim();

describe('CartSidebar quantities', () => {
  it('minus from 3 shows 2 at once and sends item_qty 2; plus from 3 shows 4 and sends 4', async () => {
    const api = fakeHttp({ getCart: () => cartAnswer([line('r1', 3), line('r2', 3)]), updateCartItems: () => ok });
    await mountCart();
    clickIn(body(), '[data-test="qty-less"]', 0);
    clickIn(body(), '[data-test="qty-add"]', 1);
    // Lets only pending microtasks run, enough for a redraw, so the new quantities are seen before
    // the test waits for the answers. The fake getCart goes on answering 3 for both lines, which
    // is why the shown quantities are checked here and not after settle.
    await Promise.resolve();
    expect(qtyShown(0)).toBe('2');
    expect(qtyShown(1)).toBe('4');
    await settle();
    // item_qty is the new quantity itself, not a step of one up or down. The body is form-encoded
    // text, so the order of the fields is checked as well.
    expect(api.of('updateCartItems').map((c) => c.data)).toEqual([
      'cart_uuid=C1&cart_row=r1&item_qty=2',
      'cart_uuid=C1&cart_row=r2&item_qty=4',
    ]);
    // Minus from 3 is an update; removal is kept for a line at quantity 1.
    expect(api.of('removeCartItem')).toHaveLength(0);
    // the cart is loaded once on creation and once after each successful change
    expect(api.of('getCart')).toHaveLength(3);
  });

  it('a line of quantity 1 shows the bin and minus removes it by its row', async () => {
    const api = fakeHttp({ getCart: () => cartAnswer([line('r9', 1)]), removeCartItem: () => ok });
    await mountCart();
    expect(body().querySelector('[data-test="qty-less"] i')?.className).toContain('la-trash-alt');
    clickIn(body(), '[data-test="qty-less"]');
    await settle();
    // The quantity is not counted down to 0 on the way out. The line is still there because this
    // fake getCart goes on answering it after the removal.
    expect(qtyShown(0)).toBe('1');
    // Removal names the line as row, while an update names it as cart_row.
    expect(api.of('removeCartItem').map((c) => c.data)).toEqual(['cart_uuid=C1&row=r9']);
    expect(api.of('updateCartItems')).toHaveLength(0);
  });

  // From 3, three presses ask for 4, 5 and 6. The fake takes over a quantity as its request
  // arrives but holds the answer back at a gate, so a reload can report an older number than the
  // one on screen.
  it('quick presses each send their own request, in order, and the shown quantity never steps back', async () => {
    const gates = [deferred<Envelope>(), deferred<Envelope>(), deferred<Envelope>()];
    let updates = 0;
    let serverQty = 3;
    const api = fakeHttp({
      getCart: () => cartAnswer([line('r1', serverQty)]),
      updateCartItems: (r) => {
        serverQty = Number(new URLSearchParams(String(r.data)).get('item_qty'));
        // The nth update waits at the nth gate, which lets the test answer them one by one.
        return gates[updates++]!.promise;
      },
    });
    await mountCart();
    for (let i = 0; i < 3; i += 1) clickIn(body(), '[data-test="qty-add"]');
    await Promise.resolve();
    expect(qtyShown(0)).toBe('6');
    gates[0]!.resolve(ok);
    await settle();
    // the reload after the first press answered 4 while two presses are still on their way
    expect(qtyShown(0)).toBe('6');
    // Both gates can be opened together: an update that arrives later finds its promise already
    // resolved and is answered straight away.
    gates[1]!.resolve(ok);
    gates[2]!.resolve(ok);
    await settle();
    // The presses are not merged into one request for 6, and the order matters, since the last
    // quantity to arrive is the one the server keeps.
    expect(api.of('updateCartItems').map((c) => new URLSearchParams(String(c.data)).get('item_qty'))).toEqual(['4', '5', '6']);
    expect(qtyShown(0)).toBe('6');
    expect(serverQty).toBe(6);
  });

  // One press from 3 asks for 4, but the server settles on 9. No press could produce that number,
  // so 9 on screen can only come from the reload. The protection against stepping back must
  // therefore end with the last pending press.
  it('once no press is on its way, the reloaded cart is shown as the server has it', async () => {
    let serverQty = 3;
    fakeHttp({
      getCart: () => cartAnswer([line('r1', serverQty)]),
      updateCartItems: () => {
        serverQty = 9;
        return ok;
      },
    });
    await mountCart();
    clickIn(body(), '[data-test="qty-add"]');
    await settle();
    expect(qtyShown(0)).toBe('9');
  });

  // The press takes 2 to 3 and the refusal does not take it back. The single getCart is the one
  // from mounting, as a reload follows only a successful change.
  it('a refused change shows the error notice, keeps the shown quantity and does not reload', async () => {
    const api = fakeHttp({
      getCart: () => cartAnswer([line('r1', 2)]),
      updateCartItems: () => ({ code: 2, msg: 'Item is sold out' }),
    });
    await mountCart();
    clickIn(body(), '[data-test="qty-add"]');
    await settle();
    expect(qtyShown(0)).toBe('3');
    expect(api.of('getCart')).toHaveLength(1);
    expect(body().textContent).toContain('Item is sold out');
  });
});

describe('CartSidebar texts', () => {
  // The first line has a discount, so its "$8.00" after discount is shown. The second has discount
  // 0 and shows pretty_total, "$20.00", not the "$25.00" that line() puts in the discounted field.
  it('shows the discounted total, size markup sanitised, notes, attributes and addons', async () => {
    fakeHttp({
      getCart: () =>
        cartAnswer([
          line('r1', 1, {
            price: { size_name: '<b>Large</b><img src=x onerror="alert(1)">', discount: 2, pretty_total: '$10.00', pretty_total_after_discount: '$8.00' },
            special_instructions: 'No ice',
            attributes: [['Hot', 'Spicy']],
            addons: [{ addon_items: [{ sub_item_name: 'Cheese', pretty_addons_total: '$1.00' }] }],
          }),
          line('r2', 2),
        ]),
    });
    await mountCart();
    const prices = [...body().querySelectorAll('[data-test="line-price"]')].map((e) => e.textContent?.trim());
    expect(prices).toEqual(['$8.00', '$20.00']);
    // Sanitising keeps harmless markup: the bold tag still works as an element, while no element
    // in the line keeps an onerror attribute.
    expect(body().querySelector('.cart-line b')?.textContent).toBe('Large');
    expect(body().querySelector('.cart-line [onerror]')).toBeNull();
    expect(body().querySelector('[data-test="line-instructions"]')?.textContent).toBe('No ice');
    // attributes is a list of lists; the texts of the inner list are joined with a comma.
    expect(body().querySelector('[data-test="line-attributes"]')?.textContent).toBe('Hot, Spicy');
    expect(body().querySelector('[data-test="line-addons"]')?.textContent).toBe('Cheese ($1.00) ');
    const totals = [...body().querySelectorAll('[data-test="cart-total"]')].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
    // Exactly one row counts as the total, and whitespace is dropped so that the layout between
    // name and value does not matter.
    expect(totals.map((t) => t?.replace(/\s/g, ''))).toEqual(['Total$33.00']);
    // the rows that add up to it, above it
    const rows = [...body().querySelectorAll('[data-test="cart-summary"]')].map((e) => e.textContent?.replace(/\s/g, ''));
    expect(rows).toEqual(['Subtotal$30.00', 'Tax$3.00']);
  });

  // A refused getCart is treated like an empty cart: the hint is shown and there is no send button
  // to press.
  it('shows the empty text when there is no cart', async () => {
    fakeHttp({ getCart: () => ({ code: 2, msg: 'no cart' }) });
    await mountCart();
    expect(body().textContent).toContain('Selected items will be listed here');
    expect(body().querySelector('[data-test="send-order"]')).toBeNull();
  });

  // Any text in the answer's error list blocks sending, and each one is shown. With an empty list
  // the error box is absent altogether, not just blank.
  it.each([
    [['Store is closed', 'Minimum not reached'], true],
    [[], false],
  ])('errors %j: Send Order disabled is %s', async (error, disabled) => {
    fakeHttp({ getCart: () => cartAnswer([line('r1', 1)], error) });
    await mountCart();
    const button = body().querySelector<HTMLButtonElement>('[data-test="send-order"]')!;
    // A button can be marked as disabled by the attribute or by Quasar's class, so either one
    // counts.
    expect(button.disabled || button.classList.contains('disabled')).toBe(disabled);
    const box = body().querySelector('[data-test="cart-errors"]');
    for (const text of error) expect(box?.textContent).toContain(text);
    if (!error.length) expect(box).toBeNull();
  });
});

describe('CartSidebar send', () => {
  // The first press only asks for confirmation. The dialog repeats quantity, name, price and
  // total, and cancelling must leave without a sendOrder request.
  it('"No" sends nothing', async () => {
    const api = fakeHttp({ getCart: () => cartAnswer([line('r1', 1)]) });
    await mountCart();
    clickIn(body(), '[data-test="send-order"]');
    await settle();
    expect(body().textContent).toContain('Are you sure about your order?');
    expect(body().textContent).toContain('Disclaimer: Once confirm, items are not exchangeable or refundable.');
    // what will be sent, and its total
    expect(body().querySelector('[data-test="send-list"]')?.textContent?.replace(/\s+/g, ' ').trim()).toMatch(/^1 × \S.*\$/);
    expect(body().querySelector('[data-test="send-total"]')?.textContent?.replace(/\s/g, '')).toBe('Total$33.00');
    clickIn(body(), '[data-test="dialog-cancel"]');
    await settle();
    expect(api.of('sendOrder')).toHaveLength(0);
  });

  // The language is set before mounting and is shared by the whole module, so finally puts English
  // back even when an expectation fails; otherwise later tests looking for English texts would
  // fail as well.
  it('asks in Japanese with the catalogue\'s own disclaimer text', async () => {
    fakeHttp({ getCart: () => cartAnswer([line('r1', 1)]) });
    setDisplayLanguage('ja');
    try {
      await mountCart();
      clickIn(body(), '[data-test="send-order"]');
      await settle();
      const card = body().querySelector('.q-dialog .q-card');
      expect(card?.textContent).toContain('ご注文は大丈夫ですか？');
      expect(card?.textContent).toContain('免責事項: 一度確認されると、商品の交換や返金はできません。');
      // A second Japanese wording of the same disclaimer must not turn up in the dialog.
      expect(card?.textContent).not.toContain('免責事項: 確認後は');
    } finally {
      setDisplayLanguage('en-US');
    }
  });

  it('"Yes" sends the order record, empties the panel without a reload and keeps cart_uuid', async () => {
    const api = fakeHttp({ getCart: () => cartAnswer([line('r1', 1)]), sendOrder: () => ok });
    await mountCart();
    clickIn(body(), '[data-test="send-order"]');
    await settle();
    clickIn(body(), '[data-test="dialog-ok"]');
    await settle();
    const sent = api.of('sendOrder');
    expect(sent).toHaveLength(1);
    // Compared as JSON text, so key order counts, and the empty currency_code has to be present.
    expect(JSON.stringify(sent[0]!.data)).toBe(
      JSON.stringify({
        cart_uuid: 'C1',
        room_uuid: 'R1',
        table_number: 'T1',
        currency_code: '',
        attributes_data: { whento_deliver: 'now' },
        transaction_type: 'dinein',
      }),
    );
    // Only the load from mounting. The fake getCart would still answer the old line, so a reload
    // after sending would fill the panel again.
    expect(api.of('getCart')).toHaveLength(1);
    expect(body().textContent).toContain('Selected items will be listed here');
    expect(body().textContent).toContain('Your order has been successfully sent to our kitchen.');
    // what went, in the emptied cart
    const sentPanel = body().querySelector('[data-test="cart-sent"]');
    expect(sentPanel?.querySelector('li')?.textContent).toBe('1 × Item r1');
    expect(sentPanel?.textContent).toContain('Total $33.00');
    // Sending empties the panel but does not give up the cart id.
    expect(useDataPersisted().cart_uuid).toBe('C1');
  });

  // The update is held at the gate while the order is confirmed. Sending at once could bring the
  // kitchen the old quantity of 1 instead of 2, so sendOrder has to wait for the update and for
  // the reload that follows it. The reload brings the line back, and the send then empties the
  // panel.
  it('a send confirmed while a quantity change is on its way goes out after it', async () => {
    const gate = deferred<Envelope>();
    const api = fakeHttp({ getCart: () => cartAnswer([line('r1', 1)]), updateCartItems: () => gate.promise, sendOrder: () => ok });
    await mountCart();
    clickIn(body(), '[data-test="qty-add"]');
    clickIn(body(), '[data-test="send-order"]');
    await settle();
    clickIn(body(), '[data-test="dialog-ok"]');
    await settle();
    expect(api.of('sendOrder')).toHaveLength(0);
    gate.resolve(ok);
    await settle();
    // The full list of requests proves the order, which counting them by name could not.
    expect(api.requests.map((c) => c.name)).toEqual(['getCart', 'updateCartItems', 'getCart', 'sendOrder']);
    expect(body().textContent).toContain('Selected items will be listed here');
  });

  // The panel is emptied only on success, so after a refusal the line is still there and can be
  // sent again.
  it('a refused send keeps the cart as shown', async () => {
    fakeHttp({ getCart: () => cartAnswer([line('r1', 1)]), sendOrder: () => ({ code: 2, msg: 'Kitchen closed' }) });
    await mountCart();
    clickIn(body(), '[data-test="send-order"]');
    await settle();
    clickIn(body(), '[data-test="dialog-ok"]');
    await settle();
    expect(body().textContent).toContain('Kitchen closed');
    expect(body().querySelectorAll('[data-test="cart-line"]')).toHaveLength(1);
  });
});

describe('CartSidebar on a narrow screen', () => {
  afterEach(() => setWidth(1280));

  // The columns are the screen width and whether the drawer is still open after the send. It
  // closes on the narrow screen and stays on the wide one.
  it.each([
    [800, false],
    [1280, true],
  ])('at width %s a successful send leaves the drawer open: %s', async (width, open) => {
    setWidth(width);
    fakeHttp({ getCart: () => cartAnswer([line('r1', 1)]), sendOrder: () => ok });
    await mountCart();
    // Opened by the test itself, so a closed drawer at width 800 can only be the result of the
    // send.
    useRestaurantStore().right_drawer = true;
    clickIn(body(), '[data-test="send-order"]');
    await settle();
    clickIn(body(), '[data-test="dialog-ok"]');
    await settle();
    expect(useRestaurantStore().right_drawer).toBe(open);
  });
});
