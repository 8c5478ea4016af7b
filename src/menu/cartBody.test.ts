/*
 * Takes item answers through the dialog's steps, from applyItemAnswer over the guest's picks and
 * itemSummary to buildAddCartBody, and compares the resulting request records. The picks are
 * written straight into the addon groups, and the builder copies those groups as they stand, so a
 * change must be made before the body is built to be carried. Records are compared as serialised
 * text.
 */
import { describe, expect, it } from 'vitest';
import { buildAddCartBody } from './cartBody';
import { applyItemAnswer, itemSummary } from './itemSummary';
import { fullAnswer } from './fixtures';

describe('the "addCartItems" body', () => {
  it('carries a fully customised item field by field in wire order', () => {
    const applied = applyItemAnswer(fullAnswer());
    // Addon groups are kept per size under string keys, so this is the list for item_size_id 3
    // used below.
    const groups = applied.addons['3'];
    // A "one" group holds its pick as the sub item's id on the group itself, whereas other types
    // tick each sub item, as the next line does.
    groups[0].sub_items_checked = 22;
    groups[1].sub_items[0].checked = true;
    // The result is dropped: the call is here for the state it leaves on the groups, which the
    // body then copies.
    itemSummary({ ...applied, item_qty: 2, cooking_ref: 2, cooking_ref_required: true, item_total: 0 });
    const body = buildAddCartBody({
      merchant_id: 4,
      cart_uuid: 'cart-1',
      guest_number: 3,
      cat_id: 9,
      item_size_id: 3,
      item_token: 'item-uuid',
      item_qty: 2,
      if_sold_out: applied.if_sold_out,
      transaction_type: 'dinein',
      cooking_ref: 2,
      ingredients: [6, 5],
      groups,
    });
    // The keys are listed in the order they must have on the wire, since the comparison is made on
    // text.
    const sub = (id: number, checked: boolean, disabled: boolean) => ({
      sub_item_id: id,
      sub_item_name: `Sub ${id}`,
      price: id === 21 ? '1.50' : id === 22 ? '0.50' : '1.00',
      pretty_price: id === 21 ? '$1.50' : id === 22 ? '$0.50' : '$1.00',
      url_image: `/img/${id}.png`,
      sub_item_token: `tok-${id}`,
      checked,
      disabled,
      qty: 1,
    });
    // Sub item 21 was ticked in the second group but is expected as checked in both, because the
    // groups share it. The first group's pick is still 22, which its sub_items_checked says. In
    // meta, the cooking choice repeats its id in checked, while ingredients carry true and keep
    // the given order 6, 5.
    const expected = {
      merchant_id: 4,
      cart_uuid: 'cart-1',
      guest_number: 3,
      cat_id: 9,
      item_size_id: 3,
      item_token: 'item-uuid',
      item_qty: 2,
      special_instructions: '',
      if_sold_out: 'substitute',
      transaction_type: 'dinein',
      meta: {
        cooking_ref: [{ meta_id: 2, checked: 2, meta_name: '' }],
        ingredients: [
          { meta_id: 6, checked: true, meta_name: '' },
          { meta_id: 5, checked: true, meta_name: '' },
        ],
      },
      item_addons: [
        {
          subcat_id: 101, subcategory_name: 'group 101', subcategory_description: 'about 101', multi_option: 'one',
          multi_option_min: '0', multi_option_value: '3', require_addon: '1', pre_selected: '',
          sub_items_checked: 22, sub_items: [sub(21, true, false), sub(22, false, false)],
        },
        {
          subcat_id: 103, subcategory_name: 'group 103', subcategory_description: 'about 103', multi_option: 'custom',
          multi_option_min: '0', multi_option_value: '2', require_addon: '0', pre_selected: '',
          sub_items_checked: '', sub_items: [sub(21, true, false), sub(24, false, false)],
        },
      ],
    };
    // the serialised text pins the field order as well as the values
    expect(JSON.stringify(body)).toBe(JSON.stringify(expected));
  });

  it('carries a "multiple" group with its units and limits, and a sub item shared with another group', () => {
    const applied = applyItemAnswer(fullAnswer());
    const groups = applied.addons['12'];
    const [egg, shared] = groups[1].sub_items; // 23, then 21, which group 101 lists as well
    egg.checked = true;
    egg.qty = 2;
    // Ticks the sub item for both groups at once, as they hold the same object.
    shared.checked = true;
    // Two eggs and one shared item make 3 units against a maximum of 3. That is full but not over,
    // so over_limit stays empty.
    const summary = itemSummary({ ...applied, item_size_id: 12, item_qty: 1, cooking_ref: 1, cooking_ref_required: true, item_total: 0 });
    // 7.00 + 2 x 2.00 + 1.50; group 101 has no pick yet, so the cart stays closed
    expect(summary).toEqual({ item_total: 12.5, disabled_cart: true, over_limit: [], missing: [{ kind: 'group', group: expect.objectContaining({ multi_option: 'one' }), min: null }] });
    // Set after the summary was taken, and the summary is not run again. The body still carries
    // the pick because it reads the groups when it is built.
    groups[0].sub_items_checked = 22;
    const body = buildAddCartBody({
      merchant_id: 0, cart_uuid: 'cart-1', guest_number: 2, cat_id: 9, item_size_id: 12, item_token: 'item-uuid', item_qty: 1,
      if_sold_out: applied.if_sold_out, transaction_type: 'dinein', cooking_ref: 1, ingredients: [], groups,
    });
    const sub = (id: number, amount: string, state: { checked: boolean; disabled: boolean; qty: number }) => ({
      sub_item_id: id, sub_item_name: `Sub ${id}`, price: amount, pretty_price: `$${amount}`, url_image: `/img/${id}.png`,
      sub_item_token: `tok-${id}`, ...state,
    });
    // With the group at its limit of 3, its ticked items are expected as disabled. Sharing carries
    // that state into group 101 too, so the same record stands in both lists, while 22 stays
    // enabled.
    const shared21 = sub(21, '1.50', { checked: true, disabled: true, qty: 1 });
    expect(JSON.stringify(body.item_addons)).toBe(
      JSON.stringify([
        {
          subcat_id: 101, subcategory_name: 'group 101', subcategory_description: 'about 101', multi_option: 'one',
          multi_option_min: '0', multi_option_value: '3', require_addon: '1', pre_selected: '',
          sub_items_checked: 22, sub_items: [shared21, sub(22, '0.50', { checked: false, disabled: false, qty: 1 })],
        },
        {
          subcat_id: 102, subcategory_name: 'group 102', subcategory_description: 'about 102', multi_option: 'multiple',
          multi_option_min: '1', multi_option_value: '3', require_addon: '0', pre_selected: '',
          sub_items_checked: '', sub_items: [sub(23, '2.00', { checked: true, disabled: true, qty: 2 }), shared21],
          qty_selected: 3,
        },
      ]),
    );
    expect(body.meta.cooking_ref).toEqual([{ meta_id: 1, checked: 1, meta_name: '' }]);
  });

  // With no sizes the size id falls back to 0, and no group list under that key still gives an
  // empty item_addons. A null cart id becomes empty text, while ids given as text, such as '4',
  // are not turned into numbers.
  it('carries an item with no sizes, no meta and no addons, leaving if_sold_out out', () => {
    const applied = applyItemAnswer({ data: { items: { item_name: 'Water' } }, default_sold_out_options: {} });
    const body = buildAddCartBody({
      merchant_id: '4',
      cart_uuid: null,
      guest_number: 0,
      cat_id: '9',
      item_size_id: applied.item_size_id,
      item_token: 'water',
      item_qty: 1,
      if_sold_out: applied.if_sold_out,
      transaction_type: 'takeout',
      cooking_ref: 0,
      ingredients: applied.ingredients,
      groups: applied.addons[String(applied.item_size_id)],
    });
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        merchant_id: '4',
        cart_uuid: '',
        guest_number: 0,
        cat_id: '9',
        item_size_id: 0,
        item_token: 'water',
        item_qty: 1,
        special_instructions: '',
        transaction_type: 'takeout',
        meta: { cooking_ref: [{ meta_id: 0, checked: 0, meta_name: '' }], ingredients: [] },
        item_addons: [],
      }),
    );
  });

  // The first three values are not objects and give no choice at all; the last two are objects
  // whose value is itself empty. Both paths must leave the field out.
  it.each([[undefined], [null], [''], [{ value: null }], [{ value: '' }]])('leaves if_sold_out out for %j', (soldOut) => {
    const body = buildAddCartBody({
      merchant_id: 1, cart_uuid: 'c', guest_number: 1, cat_id: 1, item_size_id: 1, item_token: 't', item_qty: 1,
      if_sold_out: soldOut as never, transaction_type: 'dinein', cooking_ref: 0, ingredients: [], groups: [],
    });
    // Tests for the key itself, because a key present with an undefined value would pass a plain
    // comparison with undefined.
    expect('if_sold_out' in body).toBe(false);
  });
});
