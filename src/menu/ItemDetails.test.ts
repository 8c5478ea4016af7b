/*
 * Runs the item dialog from opening to adding to the cart, over a fake server and with the cart
 * reload replaced by a spy. beforeEach builds the stores, the default answers, the spy and the
 * mounted dialog in that order; a test may then replace an answer before open() sets the item and
 * shows the dialog. Clicks go to elements found by data-test in the document body, which also
 * reaches the addon dialog opened from an addon row. Results are read from the page, the recorded
 * requests and the persisted store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useDataPersisted } from 'src/core/DataPersisted';
import { useRestaurantStore } from 'src/core/RestaurantStore';
import { deferred, fakeHttp, ok, refused, type FakeHttp } from 'src/testing/fakeHttp';
import { piniaWith, mountWith, unmountAll } from 'src/testing/mount';
import ItemDetails from './ItemDetails.vue';
import type { ItemAnswer } from 'src/core/apiShapes';
import { answerGroup, answerSubItem, fullAnswer, price } from './fixtures';

/**
 * The part of the component instance the tests touch directly: they set which item to show and
 * whether the dialog is open.
 */
interface DialogApi {
  modal: boolean;
  item_data: { item_uuid: string; cat_id: string | number };
}

let wrapper: VueWrapper | null = null;
let http: FakeHttp;
let reloadSpy: ReturnType<typeof vi.spyOn>;
// after an add the cart reloads as an update, once
const reloadedOnce = () => expect(reloadSpy.mock.calls).toEqual([[useRestaurantStore().payload, true]]);

const all = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(`[data-test="${sel}"]`));
const one = (sel: string) => document.body.querySelector<HTMLElement>(`[data-test="${sel}"]`);
const text = (sel: string) => (one(sel)?.textContent ?? '').replace(/\s+/g, ' ').trim();
const label = (tile: HTMLElement) => tile.querySelector('.choice-tile__label')?.textContent?.trim();
const api = () => wrapper!.vm as unknown as DialogApi;
const notices = () => Array.from(document.body.querySelectorAll('.q-notification')).map((n) => n.textContent ?? '');
/**
 * Looks for the disabled attribute or the class, as either marks the button as off. It also gives
 * false when there is no button in the page.
 */
const addDisabled = () => {
  const btn = one('add-to-cart');
  return Boolean(btn && (btn.hasAttribute('disabled') || btn.classList.contains('disabled')));
};

async function click(el: HTMLElement | null | undefined) {
  expect(el).toBeTruthy();
  el!.click();
  await flushPromises();
}

/**
 * The item is set before the dialog is shown, because showing it is what sends the request. The
 * flush lets an immediate answer be drawn; a deferred one is still pending on return.
 */
async function open(item_uuid = 'burger-uuid', cat_id: string | number = 9) {
  api().item_data = { item_uuid, cat_id };
  api().modal = true;
  await flushPromises();
}

// The pinia comes first: the spy sits on its restaurant store, and the dialog is mounted with the
// same pinia, so its reloads reach the spy.
beforeEach(() => {
  const pinia = piniaWith({ merchant_id: 4, guest_number: 2, transaction_type: 'dinein', use_currency_code: 'USD', cart_uuid: '' });
  http = fakeHttp({ getMenuItem: ok(fullAnswer()), addCartItems: ok({ cart_uuid: 'new-cart' }) });
  // Resolves at once without loading a cart, so the recorded requests stay those of the dialog
  // itself.
  reloadSpy = vi.spyOn(useRestaurantStore(), 'Cart').mockResolvedValue();
  wrapper = mountWith(ItemDetails, { pinia });
});

afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

describe('the item dialog', () => {
  it('requests the item on every opening with the query in order and offers sizes in numeric order', async () => {
    await open('burger-uuid', 9);
    expect(http.of('getMenuItem').map((r) => r.query)).toEqual(['cat_id=9&item_uuid=burger-uuid&currency_code=USD&merchant_id=4']);
    // Ordered as numbers: compared as text, "12" would come before "3". The first of them is also
    // the one preselected.
    expect(all('size-tile').map((t) => label(t))).toEqual(['Size 3 $4.00', 'Size 12 $7.00']);
    expect(all('size-tile')[0].classList.contains('choice-tile--on')).toBe(true);
    expect(all('cooking-tile').map((t) => label(t))).toEqual(['Rare', 'Well done', '']);
    api().modal = false;
    await flushPromises();
    await open('burger-uuid', 9);
    // Opening the same item a second time asks the server again instead of reusing the earlier
    // answer.
    expect(http.of('getMenuItem')).toHaveLength(2);
  });

  it('keeps "Add to cart" disabled until the required group and cooking reference are met, then adds and stores the new cart', async () => {
    await open();
    expect(addDisabled()).toBe(true);
    // the required "one" group shows its caption; the "custom" group its maximum
    expect(all('addon-caption').map((c) => c.textContent?.replace(/\s+/g, ' ').trim())).toEqual(['Select 1 (Required)', 'Choose up to 2']);
    await click(all('cooking-tile')[1]);
    // Two things are required, and the cooking reference alone is not enough; the button comes on
    // after the pick in the "one" group below.
    expect(addDisabled()).toBe(true);
    await click(all('addon-row')[0]);
    expect(one('addons-dialog')).toBeTruthy();
    await click(all('addon-tile')[1]);
    expect(addDisabled()).toBe(false);
    // Size 3 costs 4.00 and the picked sub item adds 0.50.
    expect(text('sub-total')).toMatch(/4[.,]50?/);
    await click(all('ingredient-tile')[1]);
    await click(one('qty-plus'));
    // 2 x 4.50 = 9.00, so the quantity multiplies the addon too, and the ingredient ticked before
    // it adds nothing.
    expect(text('sub-total')).toMatch(/9(?:[.,]0+)?\b/);

    await click(one('add-to-cart'));
    expect(http.of('addCartItems')).toHaveLength(1);
    const body = http.of('addCartItems')[0]!.data as Record<string, unknown>;
    // Object.keys gives the keys in insertion order, so this fixes the order of the fields as well
    // as their names.
    expect(Object.keys(body)).toEqual([
      'merchant_id', 'cart_uuid', 'guest_number', 'cat_id', 'item_size_id', 'item_token', 'item_qty',
      'special_instructions', 'if_sold_out', 'transaction_type', 'meta', 'item_addons',
    ]);
    // With no cart yet, the first add sends an empty cart_uuid. The chosen cooking reference
    // repeats its id in checked (2), while an ingredient carries true there.
    expect(body).toMatchObject({
      merchant_id: 4, cart_uuid: '', guest_number: 2, cat_id: 9, item_size_id: 3, item_token: 'burger-uuid', item_qty: 2,
      special_instructions: '', if_sold_out: 'substitute', transaction_type: 'dinein',
      meta: { cooking_ref: [{ meta_id: 2, checked: 2, meta_name: '' }], ingredients: [{ meta_id: 6, checked: true, meta_name: '' }] },
    });
    // A "one" group sends the id of its single pick: 22, the second tile.
    expect((body.item_addons as { sub_items_checked: unknown }[])[0].sub_items_checked).toBe(22);
    expect(useDataPersisted().cart_uuid).toBe('new-cart');
    expect(api().modal).toBe(false);
    reloadedOnce();
  });

  it('keeps the picks of a "custom" group after "Cancel" and counts them in the sub total', async () => {
    await open();
    await click(all('addon-row')[1]);
    // Taps in a "custom" group leave the addon dialog open, so the tiles found at the start can be
    // clicked one after the other.
    for (const tile of all('addon-tile')) await click(tile);
    await click(one('addons-cancel'));
    // size 3 at 4.00 + 1.50 + 1.00
    expect(text('sub-total')).toMatch(/6[.,]50?/);
    // both checked rows of the group, and sub item 21 once more under the "one" group that lists it too
    expect(all('addon-row').filter((r) => r.classList.contains('addon-row--on'))).toHaveLength(3);
  });

  it('follows each edit in the addon dialog: the sub total and the limit that switches "multiple" buttons off', async () => {
    await open();
    await click(all('size-tile')[1]);
    // size 12: the "multiple" group allows 3 units in all
    await click(all('addon-row')[1]);
    const isOff = (el: HTMLElement | undefined) => Boolean(el && (el.hasAttribute('disabled') || el.classList.contains('disabled')));
    await click(all('addon-add')[0]);
    await click(one('addon-plus'));
    // One add and one plus make 2 units of the 3 allowed, so the next plus must still work.
    expect(isOff(one('addon-plus') ?? undefined)).toBe(false);
    await click(one('addon-plus'));
    expect(text('addon-qty')).toBe('3');
    expect(isOff(one('addon-plus') ?? undefined)).toBe(true);
    // The limit counts the whole group: 3 units of one sub item also switch off the add button of
    // another that has none.
    expect(isOff(all('addon-add')[0])).toBe(true);
    // 7.00 + 3 x 2.00
    expect(text('sub-total')).toMatch(/13(?:[.,]0+)?\b/);
    await click(one('addon-minus'));
    expect(isOff(one('addon-plus') ?? undefined)).toBe(false);
    expect(isOff(all('addon-add')[0])).toBe(false);
    // One unit less gives 7.00 + 2 x 2.00, and the buttons come on again because the group is back
    // under its maximum.
    expect(text('sub-total')).toMatch(/11(?:[.,]0+)?\b/);
  });

  it('a group left past its maximum by a sub item shared with another group keeps "Add to cart" off and names the group', async () => {
    // Sub item 21 is listed in both groups, and the sauces allow one pick while the extras allow
    // five units. That lets an edit in the second group push the first past its maximum.
    http.route({ getMenuItem: ok({
      data: {
        items: { item_name: 'Bowl', price: { '1': price(1, 5) }, item_addons: { '1': [1, 2] } },
        addons: {
          '1': {
            '1': answerGroup(1, 'custom', [24, 21], { subcategory_name: 'Sauces', multi_option_value: '1' }),
            '2': answerGroup(2, 'multiple', [21], { subcategory_name: 'Extras', multi_option_value: '5' }),
          },
        },
        addon_items: { '21': answerSubItem(21, 1), '24': answerSubItem(24, 1) },
      },
    }) });
    await open('bowl');
    await click(all('addon-row')[0]);
    // The first tile is sub item 24, which belongs to the sauces alone: one sauce of one, so
    // adding is still allowed.
    await click(all('addon-tile')[0]);
    await click(one('addons-done'));
    expect(addDisabled()).toBe(false);
    expect(all('add-blocked')).toHaveLength(0);
    // sub item 21 is also a sauce: adding it as an extra makes two sauces
    await click(all('addon-row')[1]);
    await click(one('addon-add'));
    await click(one('addons-done'));
    expect(addDisabled()).toBe(true);
    // The extras hold 1 of 5 and are not named; the sauces now count 24 and 21, which is 2 against
    // a maximum of 1.
    expect(all('add-blocked').map((e) => e.textContent?.trim())).toEqual(['Sauces: Choose up to 1']);
  });

  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['', false],
  ])('marks the cooking reference section "Required" only when the item asks for one (%j -> %s)', async (flag, shown) => {
    const answer = fullAnswer();
    // The flag may come as a boolean or as a number, and the dialog goes by whether it is truthy.
    // The section itself stays in either case; what changes is the badge and its word.
    answer.data!.items!.cooking_ref_required = flag;
    http.route({ getMenuItem: ok(answer) });
    await open();
    expect(one('cooking-section')).toBeTruthy();
    expect(one('cooking-section')!.querySelectorAll('.q-badge')).toHaveLength(shown ? 1 : 0);
    expect(one('cooking-section')!.textContent?.includes('Required')).toBe(shown);
  });

  it('sends the stored cart on later adds and never replaces it', async () => {
    useDataPersisted().cart_uuid = 'kept-cart';
    http.route({ getMenuItem: ok({ data: { items: { item_name: 'Water', price: { '1': price(1, 2) } } } }) });
    await open('water');
    // One size, no addons and no cooking reference: nothing is left to choose, so the item can be
    // added straight away.
    expect(addDisabled()).toBe(false);
    await click(one('add-to-cart'));
    expect((http.of('addCartItems')[0]!.data as { cart_uuid: string }).cart_uuid).toBe('kept-cart');
    // The default answer to the add still names "new-cart", so this shows that a cart id already
    // stored wins over the one in the answer.
    expect(useDataPersisted().cart_uuid).toBe('kept-cart');
  });

  it('drops an item answer that arrives after the dialog was opened for another item', async () => {
    const first = deferred<ItemAnswer>();
    const second = deferred<ItemAnswer>();
    // The two answers are queued and used up in order of request: the first opening waits on
    // first, the second on second. The test can then settle them in reverse.
    http.once('getMenuItem', () => first.promise.then((answer) => ok(answer)));
    http.once('getMenuItem', () => second.promise.then((answer) => ok(answer)));
    await open('first');
    api().modal = false;
    await flushPromises();
    await open('second');
    second.resolve({ data: { items: { item_name: 'Second', price: { '1': price(1, 3) } } } });
    await flushPromises();
    // The older request is answered last. Taking whichever answer came in latest would put "First"
    // into the dialog opened for the second item.
    first.resolve({ data: { items: { item_name: 'First', price: { '1': price(1, 1) } } } });
    await flushPromises();
    expect(text('item-name')).toBe('Second');
    expect(all('size-tile').map((t) => label(t))).toEqual(['Size 1 $3.00']);
  });

  it('lets a late add finish without closing the dialog opened since for another item', async () => {
    const add = deferred<unknown>();
    // The add stays pending until the test resolves it, which leaves time to close the dialog and
    // open it for another item.
    http.once('addCartItems', () => add.promise.then((answer) => ({ body: answer })));
    http.once('getMenuItem', ok({ data: { items: { item_name: 'Water', price: { '1': price(1, 2) } } } }));
    http.once('getMenuItem', ok({ data: { items: { item_name: 'Tea', price: { '1': price(1, 3) } } } }));
    await open('water');
    await click(one('add-to-cart'));
    api().modal = false;
    await flushPromises();
    await open('tea');
    add.resolve({ code: 1, msg: 'ok', details: { cart_uuid: 'late-cart' } });
    await flushPromises();
    // The late answer still does its work on shared state: the cart id is stored and the cart
    // reloaded. What it must not touch is the dialog, which now belongs to "Tea".
    expect(useDataPersisted().cart_uuid).toBe('late-cart');
    reloadedOnce();
    expect(api().modal).toBe(true);
    expect(text('item-name')).toBe('Tea');
    expect(addDisabled()).toBe(false);
  });

  it('shows the error notice when the add fails and stays open with every choice kept', async () => {
    http.route({ addCartItems: refused('Item is sold out') });
    http.route({ getMenuItem: ok({ data: { items: { item_name: 'Water', price: { '1': price(1, 2) } } } }) });
    await open('water');
    await click(one('qty-plus'));
    await click(one('add-to-cart'));
    // The notice has to carry the server's own reason next to the general word "Error".
    expect(notices().some((n) => n.includes('Error') && n.includes('Item is sold out'))).toBe(true);
    expect(api().modal).toBe(true);
    expect(text('qty-value')).toBe('2');
    // The button must be usable again after a failure, or the guest could not retry without
    // opening the item anew.
    expect(addDisabled()).toBe(false);
    expect(reloadSpy).not.toHaveBeenCalled();
  });

  it('an add pressed again after no answer is the same action (same key); a new opening is a new action', async () => {
    http.route({ getMenuItem: ok({ data: { items: { item_name: 'Water', price: { '1': price(1, 2) } } } }) });
    // Applies to the first add alone; the later ones get the default answer and succeed.
    http.once('addCartItems', 'network-error');
    await open('water');
    await click(one('add-to-cart'));
    expect(api().modal).toBe(true);
    await click(one('add-to-cart'));
    expect(api().modal).toBe(false);
    await open('water');
    await click(one('add-to-cart'));
    const keys = http.of('addCartItems').map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    // With no answer it is unknown whether the server took the first add. Sending the same key
    // again lets a server that honours such keys treat both as one; the third add follows a new
    // opening and gets its own key.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('leaves the quantity at 1 on minus and shows the delete icon there', async () => {
    http.route({ getMenuItem: ok({ data: { items: { item_name: 'Water', price: { '1': price(1, 2) } } } }) });
    await open('water');
    // The icon font draws an icon from its name written as text, so the name can be read from the
    // button's text content.
    expect(one('qty-minus')!.textContent).toContain('delete_outline');
    await click(one('qty-minus'));
    // In this dialog minus does not go below 1, even though the button shows the delete icon
    // there.
    expect(text('qty-value')).toBe('1');
    await click(one('qty-plus'));
    expect(one('qty-minus')!.textContent).toContain('remove');
  });

  it('says so in place with a Retry when the item request fails (no notice, a way out), and Retry loads the item', async () => {
    // Fails one request only, so Retry gets the default answer, whose item is "Burger".
    http.once('getMenuItem', 'network-error');
    const before = notices().length;
    await open('broken');
    expect(one('item-name')).toBeNull();
    // Compared with the count taken before opening, so a notice still on the page from an earlier
    // test does not matter.
    expect(notices()).toHaveLength(before);
    expect(one('item-close')).toBeTruthy();
    expect(text('load-failed')).toContain('This could not be loaded. Please check the connection and try again.');
    expect(text('load-failed-reason')).toBe('Network Error');
    await click(one('load-retry'));
    const asked = http.of('getMenuItem').map((r) => r.query);
    expect(asked).toHaveLength(2);
    // Retry repeats the request with the same query, so it asks for the item the dialog was opened
    // for.
    expect(asked[1]).toBe(asked[0]);
    expect(text('item-name')).toBe('Burger');
    expect(one('load-failed')).toBeNull();
  });
});
