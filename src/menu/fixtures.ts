// Small item answers shared by the menu tests.
import type { AnswerGroup, AnswerSubItem, ItemAnswer, PriceEntry } from 'src/core/apiShapes';
import type { AddonGroup, SubItem } from './itemSummary';

/**
 * `after` does not follow from `discount`: a discounted size needs both, as in `price(3, 5, 1,
 * 4)`. With the discount alone, the discounted price would still equal the full amount.
 */
export function price(id: number, amount: number, discount = 0, after = amount): PriceEntry {
  return {
    item_size_id: id,
    size_name: `Size ${id}`,
    price: amount,
    discount,
    price_after_discount: after,
    pretty_price: `$${amount.toFixed(2)}`,
    pretty_price_after_discount: `$${after.toFixed(2)}`,
  };
}

/**
 * Each call makes a new record. To test a sub item shared by groups, make it once and pass the
 * same object to each, so that `checked`, `qty` and `disabled` are shared too. `extra` is spread
 * last and wins, but `pretty_price` keeps the text made from `amount`.
 */
export function subItem(id: number, amount: number, extra: Partial<SubItem> = {}): SubItem {
  return {
    sub_item_id: id,
    sub_item_name: `Sub ${id}`,
    price: amount,
    pretty_price: `$${amount.toFixed(2)}`,
    url_image: `/img/${id}.png`,
    checked: false,
    disabled: false,
    qty: 1,
    ...extra,
  };
}

/**
 * A group as the dialog holds it, with full sub item records. The array is kept, not copied, so a
 * test can change its sub items afterwards and see the change through the group. The default
 * maximum is 0, so a "custom" or "multiple" group with picks needs its own `multi_option_value`.
 */
export function group(
  id: number,
  type: string,
  subs: SubItem[],
  extra: Partial<AddonGroup> = {},
): AddonGroup {
  return {
    subcat_id: id,
    subcategory_name: `group ${id}`,
    subcategory_description: '',
    multi_option: type,
    multi_option_min: 0,
    multi_option_value: 0,
    require_addon: '0',
    pre_selected: '',
    sub_items_checked: '',
    sub_items: subs,
    ...extra,
  };
}

/**
 * A group as the server sends it: the sub items are ids to look up in `addon_items`, and the
 * limits are texts.
 */
export function answerGroup(id: number, type: string, subItems: number[], extra: Partial<AnswerGroup> = {}): AnswerGroup {
  return {
    subcat_id: id,
    subcategory_name: `group ${id}`,
    subcategory_description: `about ${id}`,
    multi_option: type,
    multi_option_min: '0',
    multi_option_value: '3',
    require_addon: '0',
    pre_selected: '',
    sub_items: subItems,
    ...extra,
  };
}

/**
 * The price is text here, 1.5 becoming "1.50", whereas `subItem` holds a number.
 */
export function answerSubItem(id: number, amount: number): AnswerSubItem {
  return {
    sub_item_id: id,
    sub_item_name: `Sub ${id}`,
    price: amount.toFixed(2),
    pretty_price: `$${amount.toFixed(2)}`,
    url_image: `/img/${id}.png`,
    sub_item_token: `tok-${id}`,
  };
}

/**
 * A fully customisable item: sizes 12 (7.00) and 3 (5.00, discounted to 4.00), a cooking reference list with
 * a key without details, ingredients with a key without details, and three addon groups whose sub item 21 is shared.
 */
export function fullAnswer(overrides: { preselected?: boolean; soldOut?: unknown } = {}): ItemAnswer {
  // The ids 999, 404, 77 and 88 are listed but have no record, so readers must cope with dangling
  // references. Group 101 is listed under both sizes, as two separate records. Leaving `soldOut`
  // out gives the default choice, while null is passed on as it is.
  return {
    data: {
      items: {
        item_name: 'Burger',
        item_short_description: 'Juicy <b>beef</b>',
        url_image: '/img/burger.png',
        price: { '12': price(12, 7), '3': price(3, 5, 1, 4) },
        item_addons: { '12': [101, 102, 999], '3': [101, 103] },
        cooking_ref_required: true,
        ingredients_preselected: overrides.preselected ?? false,
      },
      meta: { cooking_ref: [1, 2, 77], ingredients: [5, 88, 6] },
      meta_details: {
        cooking_ref: { '1': { meta_id: 1, meta_name: 'Rare' }, '2': { meta_id: 2, meta_name: 'Well done' } },
        ingredients: { '5': { meta_id: 5, meta_name: 'Onion' }, '6': { meta_id: 6, meta_name: 'Pickles' } },
      },
      addons: {
        '12': {
          '101': answerGroup(101, 'one', [21, 22], { require_addon: '1' }),
          '102': answerGroup(102, 'multiple', [23, 21, 404], { multi_option_min: '1', multi_option_value: '3' }),
        },
        '3': {
          '101': answerGroup(101, 'one', [21, 22], { require_addon: '1' }),
          '103': answerGroup(103, 'custom', [21, 24], { multi_option_value: '2' }),
        },
      },
      addon_items: {
        '21': answerSubItem(21, 1.5),
        '22': answerSubItem(22, 0.5),
        '23': answerSubItem(23, 2),
        '24': answerSubItem(24, 1),
      },
    },
    default_sold_out_options: overrides.soldOut === undefined ? { value: 'substitute' } : (overrides.soldOut as ItemAnswer['default_sold_out_options']),
  };
}
