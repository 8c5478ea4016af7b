/*
 * Checks the two steps behind the item dialog. `applyItemAnswer` turns a server answer into sizes,
 * cooking references, ingredients and addon groups per size; `itemSummary` then works out the
 * total and whether the item may go in the cart, with the reasons when it may not. `itemSummary`
 * also writes `disabled` and `qty_selected` onto the records it is given, so several tests change
 * a record, call it again and read the same objects.
 */
import { describe, expect, it } from 'vitest';
import { applyItemAnswer, itemSummary, missingText, numericEntries, type AddonGroup, type SummaryInput, type SummaryResult } from './itemSummary';
import { fill, t, translate } from 'src/core/i18n';

/**
 * Fixed to Japanese, so one test can check both wordings without switching the display language.
 */
const translateJa = (key: string, values?: Record<string, string | number>) => (values ? fill(translate(key, 'ja'), values) : translate(key, 'ja'));
import { fullAnswer, group, price, subItem } from './fixtures';

/** A disabled "Add to cart" always says why: a choice still to make, or a group past its maximum. */
function disabledWithReason(r: SummaryResult): boolean {
  // This asserts as well as returns: a disabled result needs at least one reason in either list,
  // and an enabled one must have nothing missing.
  if (r.disabled_cart) expect(r.missing.length + r.over_limit.length).toBeGreaterThan(0);
  else expect(r.missing).toEqual([]);
  return r.disabled_cart;
}

/**
 * Starts from one size at 10.00, quantity 1 and nothing required. `over` replaces whole fields, so
 * a test that passes its own `addons` makes the `groups` argument irrelevant.
 */
function input(groups: AddonGroup[], over: Partial<SummaryInput> = {}): SummaryInput {
  return {
    item_qty: 1,
    item_size_id: 1,
    size_datas: { '1': price(1, 10) },
    addons: { '1': groups },
    cooking_ref: 0,
    cooking_ref_required: false,
    item_total: 0,
    ...over,
  };
}

describe('reading the item answer', () => {
  it('offers sizes in numeric key order, chooses the smallest and labels discounts with the discounted price, the first one beside', () => {
    // Size 3 costs 5.00 with a discount of 1, so its label shows $4.00 and `was` keeps $5.00; size
    // 12 has no discount and so no `was`.
    const applied = applyItemAnswer(fullAnswer());
    expect(applied.size_data).toEqual([
      { label: 'Size 3 $4.00', value: 3, was: '$5.00' },
      { label: 'Size 12 $7.00', value: 12 },
    ]);
    expect(applied.item_size_id).toBe(3);
  });

  it('walks numeric keys numerically, not as text', () => {
    // Sorted as text the keys would come out as 100, 12, 3.
    expect(numericEntries({ '12': 'a', '3': 'b', '100': 'c' }).map(([k]) => k)).toEqual(['3', '12', '100']);
  });

  it('keeps size id 0 and no choices for an item without prices', () => {
    const answer = fullAnswer();
    answer.data!.items!.price = {};
    const applied = applyItemAnswer(answer);
    expect(applied.size_data).toEqual([]);
    expect(applied.item_size_id).toBe(0);
  });

  it('gives a cooking key without details an empty choice and skips ingredient keys without details', () => {
    // The cooking list names 77 and the ingredient list names 88, both without details. The first
    // stays as an empty choice, the second disappears.
    const applied = applyItemAnswer(fullAnswer());
    expect(applied.cooking_data).toEqual([
      { label: 'Rare', value: 1 },
      { label: 'Well done', value: 2 },
      { label: '', value: '' },
    ]);
    expect(applied.ingredients_data).toEqual([
      { label: 'Onion', value: 5 },
      { label: 'Pickles', value: 6 },
    ]);
  });

  it.each([
    [false, []],
    [true, [5, 6]],
  ])('preselects ingredients only when the item says so (%s)', (preselected, chosen) => {
    // Key 88 has no details, so it must not be among the preselected ones either.
    expect(applyItemAnswer(fullAnswer({ preselected })).ingredients).toEqual(chosen);
  });

  it('builds group lists per size, skipping missing groups and sub items, sharing one record per sub item', () => {
    const { addons } = applyItemAnswer(fullAnswer());
    expect(Object.keys(addons)).toEqual(['3', '12']);
    // Size 12 lists 101, 102 and 999, and group 102 lists 23, 21 and 404; the ids without a record
    // are skipped and the order of the rest is kept.
    expect(addons['12'].map((g) => g.subcat_id)).toEqual([101, 102]);
    expect(addons['12'][1].sub_items.map((s) => s.sub_item_id)).toEqual([23, 21]);
    const shared = addons['12'][0].sub_items[0];
    // `toBe` checks identity: sub item 21 must be the same object in each group, or checking it in
    // one would not show in the others.
    expect(addons['12'][1].sub_items[1]).toBe(shared);
    expect(addons['3'][1].sub_items[0]).toBe(shared);
    expect(shared).toMatchObject({ sub_item_token: 'tok-21', checked: false, disabled: false, qty: 1 });
    // Comparing the key list fixes both the names and their order, and shows that `qty_selected`
    // is not there until a summary has been made.
    expect(Object.keys(addons['3'][0])).toEqual([
      'subcat_id', 'subcategory_name', 'subcategory_description', 'multi_option', 'multi_option_min',
      'multi_option_value', 'require_addon', 'pre_selected', 'sub_items_checked', 'sub_items',
    ]);
  });

  it('gives each size its own group records, so a single-choice pick stays with the size it was made under', () => {
    const { addons } = applyItemAnswer(fullAnswer());
    const under3 = addons['3'][0];
    const under12 = addons['12'][0];
    expect([under3.subcat_id, under12.subcat_id]).toEqual([101, 101]);
    expect(under3).not.toBe(under12);
    // For a "one" group the pick is stored on the group, not on the sub item, so a shared group
    // record would carry it over to the other size.
    under12.sub_items_checked = 22;
    expect(under3.sub_items_checked).toBe('');
  });

  it('keeps a group none of whose sub items exist, and gives no size an entry without item_addons', () => {
    const answer = fullAnswer();
    answer.data!.addon_items = {};
    // Size 3 lists groups 101 and 103; both stay, each with an empty list, so a required group can
    // still block the cart.
    expect(applyItemAnswer(answer).addons['3'].map((g) => g.sub_items.length)).toEqual([0, 0]);
    answer.data!.items!.item_addons = {};
    expect(applyItemAnswer(answer).addons).toEqual({});
  });

  it('copes with an answer without meta, addons or data', () => {
    const applied = applyItemAnswer({ data: { items: { item_name: 'Water', price: { '1': price(1, 1) } } } });
    expect(applied).toMatchObject({ cooking_data: [], ingredients_data: [], ingredients: [], addons: {}, if_sold_out: '' });
    expect(applyItemAnswer(undefined).items).toEqual({});
  });
});

describe('the running total', () => {
  it('adds size, "custom" and "multiple" prices as in the worked example (27.00)', () => {
    const custom = group(1, 'custom', [subItem(1, 1.5, { checked: true }), subItem(2, 0.5, { checked: true })], { multi_option_value: 5 });
    const multiple = group(2, 'multiple', [subItem(3, 1, { checked: true, qty: 3 })], { multi_option_value: 5 });
    // The size gives 2 x 10 = 20, the "custom" group 2 x (1.5 + 0.5) = 4, and the "multiple" group
    // 3 x 1 = 3, which is not multiplied by the item quantity: 27 in all.
    const result = itemSummary(input([custom, multiple], { item_qty: 2 }));
    expect(result.item_total).toBeCloseTo(27, 10);
    expect(multiple.qty_selected).toBe(3);
  });

  it.each([
    ['no discount uses price', price(1, 10), 1, 10],
    ['a discount uses price_after_discount', price(1, 10, 2, 8), 3, 24],
    ['a text amount is read as a number', { ...price(1, 0), price: '12.50' }, 2, 25],
  ])('%s', (_name, entry, qty, total) => {
    // The discounted row counts 3 x 8 = 24, not 3 x 10, and the text row 2 x 12.50 = 25.
    expect(itemSummary(input([], { size_datas: { '1': entry }, item_qty: qty })).item_total).toBeCloseTo(total, 10);
  });

  it.each([
    ['"one" adds q x the pick', group(1, 'one', [subItem(1, 2), subItem(2, 3)], { sub_items_checked: 2 }), 2 * 10 + 2 * 3],
    ['"one" without a pick adds nothing', group(1, 'one', [subItem(1, 2)]), 20],
    ['"custom" adds q x each checked', group(1, 'custom', [subItem(1, 2, { checked: true }), subItem(2, 4)], { multi_option_value: 3 }), 20 + 4],
    ['"multiple" adds qty x price, not times q', group(1, 'multiple', [subItem(1, 2, { checked: true, qty: 2 })], { multi_option_value: 9 }), 20 + 4],
    ['another type adds nothing', group(1, 'single', [subItem(1, 2, { checked: true })]), 20],
  ])('%s', (_name, g, total) => {
    // At quantity 2 the size alone makes 20. The "multiple" row adds 2 x 2 = 4; multiplying by the
    // item quantity as well would wrongly add 8.
    expect(itemSummary(input([g], { item_qty: 2 })).item_total).toBeCloseTo(total, 10);
  });

  it('keeps the last total when the new one is 0', () => {
    const sizes = { '1': price(1, 10), '2': price(2, 0) };
    const first = itemSummary(input([], { size_datas: sizes }));
    expect(first.item_total).toBe(10);
    // Size 2 costs 0, so the computed total is 0 and the 10 passed in as `item_total` is given
    // back. In the next line the passed total is 0 too, so the result is 0.
    expect(itemSummary(input([], { size_datas: sizes, item_size_id: 2, item_total: first.item_total })).item_total).toBe(10);
    expect(itemSummary(input([], { size_datas: {}, item_size_id: 0 })).item_total).toBe(0);
  });

  it('counts a sub item shared by two groups once per group and keeps its state across sizes', () => {
    const shared = subItem(7, 1.25);
    const a = group(1, 'custom', [shared], { multi_option_value: 3 });
    const b = group(2, 'custom', [shared, subItem(8, 9)], { multi_option_value: 3 });
    const other = group(3, 'custom', [shared], { multi_option_value: 3 });
    const addons = { '1': [a, b], '2': [other] };
    const sizes = { '1': price(1, 10), '2': price(2, 20) };
    shared.checked = true;
    // The shared item is checked in both groups of size 1, so it counts twice: 10 + 1.25 + 1.25.
    // Under size 2 only one group lists it: 20 + 1.25.
    expect(itemSummary(input([], { addons, size_datas: sizes })).item_total).toBeCloseTo(12.5, 10);
    expect(b.sub_items[0].checked).toBe(true);
    expect(itemSummary(input([], { addons, size_datas: sizes, item_size_id: 2 })).item_total).toBeCloseTo(21.25, 10);
  });
});

describe('enabling "Add to cart"', () => {
  it.each([
    ['nothing required', [], false],
    ['a required "one" group without a pick', [group(1, 'one', [subItem(1, 1)], { require_addon: '1' })], true],
    ['a required "one" group with a pick', [group(1, 'one', [subItem(1, 1)], { require_addon: '1', sub_items_checked: 1 })], false],
    ['a required group given as the number 1', [group(1, 'one', [subItem(1, 1)], { require_addon: 1 })], true],
    ['a required "custom" group with nothing checked', [group(1, 'custom', [subItem(1, 1)], { require_addon: '1', multi_option_value: 2 })], true],
    ['a required "custom" group with one checked', [group(1, 'custom', [subItem(1, 1, { checked: true })], { require_addon: '1', multi_option_value: 2 })], false],
    ['a required "multiple" group with one checked', [group(1, 'multiple', [subItem(1, 1, { checked: true })], { require_addon: '1', multi_option_value: 2 })], false],
    ['a required group of another type, never satisfied', [group(1, 'other', [subItem(1, 1, { checked: true })], { require_addon: '1' })], true],
    ['a required group whose sub items are all missing', [group(1, 'one', [], { require_addon: '1' })], true],
    ['an optional group with nothing chosen', [group(1, 'one', [subItem(1, 1)])], false],
  ])('%s -> disabled %s', (_name, groups, disabled) => {
    // A required group needs one pick its type knows how to count. One with an unknown type or no
    // sub items can never get it, so the cart stays disabled.
    expect(disabledWithReason(itemSummary(input(groups as AddonGroup[])))).toBe(disabled);
  });

  it.each([
    [0, false],
    [1, true],
    [2, false],
    [3, false],
    [4, false],
  ])('a "multiple" group with minimum 2 and maximum 4 at %i units -> disabled %s', (units, disabled) => {
    // Zero units is written as an unchecked item with `qty` 1, because an unchecked item's
    // quantity does not count. The minimum of 2 applies only once something is chosen: 0 units
    // pass, 1 does not.
    const subs = [subItem(1, 1, { checked: units > 0, qty: Math.max(units, 1) })];
    const g = group(1, 'multiple', subs, { multi_option_min: '2', multi_option_value: '4' });
    expect(disabledWithReason(itemSummary(input([g])))).toBe(disabled);
  });

  it.each([
    ['minimum not an integer', { multi_option_min: 'two', multi_option_value: 4 }, false],
    // the minimum is not checked, but nothing may be chosen: the server refuses any pick past the maximum
    ['maximum 0 imposes no minimum, yet allows no pick', { multi_option_min: 2, multi_option_value: 0 }, true],
    ['"custom" below its minimum', { multi_option_min: 2, multi_option_value: 3 }, true],
  ])('%s', (_name, limits, disabled) => {
    // One of two sub items is checked, so the count is 1: below a minimum of 2, and past a maximum
    // of 0.
    const g = group(1, 'custom', [subItem(1, 1, { checked: true }), subItem(2, 1)], limits);
    expect(disabledWithReason(itemSummary(input([g])))).toBe(disabled);
  });

  it.each([
    [false, 0, false],
    [true, 0, true],
    [true, '', true],
    [true, 2, false],
    [1, '3', false],
    ['', 0, false],
  ])('cooking reference required %s with %s chosen -> disabled %s', (required, chosen, disabled) => {
    // Both 0 and an empty text mean that nothing is chosen, while the text "3" is a choice.
    // `required` is read as truthy or falsy, so 1 works like true.
    expect(disabledWithReason(itemSummary(input([], { cooking_ref_required: required, cooking_ref: chosen })))).toBe(disabled);
  });

  it('names what is still to choose, in the dialog\'s order and the display language', () => {
    const sauce = group(1, 'one', [subItem(1, 1)], { require_addon: '1', subcategory_name: 'Sauce' });
    const toppings = group(2, 'multiple', [subItem(2, 1, { checked: true, qty: 1 })], { subcategory_name: 'Toppings', multi_option_min: '2', multi_option_value: '4' });
    // This group is both required and has a minimum, with nothing chosen; the message gives the
    // minimum, 3, and the group is named only once.
    const sides = group(3, 'custom', [subItem(3, 1)], { require_addon: '1', subcategory_name: 'Sides', multi_option_min: '3', multi_option_value: '5' });
    const r = itemSummary(input([sauce, toppings, sides], { cooking_ref_required: true }));
    // Groups come in their list order and the cooking reference last. Toppings, though optional,
    // is listed because its 1 unit is below its minimum of 2.
    expect(r.missing.map((m) => missingText(m, t))).toEqual(['Choose: Sauce', 'Choose at least 2: Toppings', 'Choose at least 3: Sides', 'Choose a cooking reference']);
    const ja = (key: string, values?: Record<string, string | number>) => translateJa(key, values);
    expect(r.missing.map((m) => missingText(m, ja))).toEqual(['Sauceをお選びください', 'Toppingsを2つ以上お選びください', 'Sidesを3つ以上お選びください', '調理方法をお選びください']);
  });
});

describe('the maximum', () => {
  it.each([
    ['"custom" at its maximum', 'custom', [1, 1, 0], 2, false],
    ['"custom" past its maximum', 'custom', [1, 1, 1], 2, true],
    ['"multiple" at its maximum', 'multiple', [2, 1, 0], 3, false],
    ['"multiple" past its maximum', 'multiple', [2, 2, 0], 3, true],
  ])('%s (%s, units %j, maximum %i) -> disabled %s, the group named as the reason', (_name, type, picks, max, disabled) => {
    // A pick of 0 becomes an unchecked item with `qty` 1. "custom" counts checked items, so [1, 1,
    // 1] is 3; "multiple" adds up quantities, so [2, 2, 0] is 4 against a maximum of 3.
    const subs = picks.map((qty, i) => subItem(i + 1, 1, { checked: qty > 0, qty: Math.max(qty, 1) }));
    const g = group(1, type, subs, { multi_option_value: max });
    const result = itemSummary(input([g]));
    expect(result.disabled_cart).toBe(disabled);
    // `over_limit` holds the group itself, and stays empty at exactly the maximum.
    expect(result.over_limit).toEqual(disabled ? [g] : []);
  });

  it('a sub item checked in another group that lists it too can push a group past its maximum', () => {
    const shared = subItem(7, 1, { checked: true });
    const roomy = group(1, 'custom', [shared], { multi_option_value: 3 });
    // The shared item makes 1 of 3 in the roomy group but 2 of 1 in this one, so only this group
    // is reported.
    const tight = group(2, 'custom', [subItem(8, 1, { checked: true }), shared], { multi_option_value: 1 });
    const result = itemSummary(input([roomy, tight]));
    expect(result.disabled_cart).toBe(true);
    expect(result.over_limit).toEqual([tight]);
  });
});

describe('limits', () => {
  it('"custom" with maximum 2 disables the unchecked ones at 2 and clears every flag below', () => {
    const subs = [subItem(1, 1), subItem(2, 1), subItem(3, 1)];
    const g = group(1, 'custom', subs, { multi_option_value: '2' });
    subs[0].checked = true;
    subs[1].checked = true;
    // Called for its effect on the records: it sets the `disabled` flags that are read next.
    itemSummary(input([g]));
    expect(subs.map((s) => s.disabled)).toEqual([false, false, true]);
    subs[2].checked = true; // a tap still checks a third
    itemSummary(input([g]));
    // With 3 checked against a maximum of 2 the flags stay as they were at 2, so the third is
    // checked and disabled at once.
    expect(subs.map((s) => s.disabled)).toEqual([false, false, true]);
    subs[0].checked = false;
    subs[2].checked = false;
    // One checked item is below the maximum of 2, so the flag on the third is taken away again.
    itemSummary(input([g]));
    expect(subs.map((s) => s.disabled)).toEqual([false, false, false]);
  });

  it('"multiple" with maximum 3 disables every sub item at 3 units and enables them again below', () => {
    const a = subItem(1, 1, { checked: true, qty: 2 });
    const b = subItem(2, 1, { checked: true, qty: 1 });
    const c = subItem(3, 1);
    const g = group(1, 'multiple', [a, b, c], { multi_option_value: 3 });
    itemSummary(input([g]));
    // Unlike "custom", this also disables the checked items: 2 + 1 units reach the maximum of 3.
    // Lowering the first to 1 leaves 2 units and clears all the flags.
    expect([a, b, c].map((s) => s.disabled)).toEqual([true, true, true]);
    expect(g.qty_selected).toBe(3);
    a.qty = 1;
    itemSummary(input([g]));
    expect([a, b, c].map((s) => s.disabled)).toEqual([false, false, false]);
    expect(g.qty_selected).toBe(2);
  });

  it.each([
    ['multiple', [true, true]],
    ['custom', [false, true]],
  ])('a maximum of 0 in a "%s" group disables from the start', (type, flags) => {
    // The first item is checked and the second is not, which shows the difference between the
    // types: "custom" spares the checked one, "multiple" disables both.
    const subs = [subItem(1, 1, { checked: true }), subItem(2, 1)];
    itemSummary(input([group(1, type, subs, { multi_option_value: 0 })]));
    expect(subs.map((s) => s.disabled)).toEqual(flags);
  });

  it('recomputes 20 groups of 30 sub items', () => {
    const groups = Array.from({ length: 20 }, (_, gi) =>
      group(gi, gi % 2 ? 'multiple' : 'custom', Array.from({ length: 30 }, (_, si) => subItem(gi * 100 + si, 0.5, { checked: si % 3 === 0 })), { multi_option_value: 5 }),
    );
    const result = itemSummary(input(groups));
    // 10 "custom" groups x 10 checked x 0.5 + 10 "multiple" groups x 10 units x 0.5 + the size
    expect(result.item_total).toBeCloseTo(10 + 50 + 50, 10);
    // The first group is "custom" with every third of 30 items checked. That makes 10 picks
    // against a maximum of 5, so the 20 unchecked ones are disabled.
    expect(groups[0].sub_items.filter((s) => s.disabled)).toHaveLength(20);
  });
});
