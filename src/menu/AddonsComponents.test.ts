/*
 * Opens the addon dialog on a group and drives it by clicks in the page, checking both what the
 * dialog shows and what it writes into the group object it was given. The tests go through openOn,
 * which makes the group reactive, keeps a summary effect running on it and then calls the dialog's
 * show. The mounted wrapper and the effect's stop function are shared at module level and released
 * after each test, since the lookups by data-test search the whole document body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { reactive, watchEffect } from 'vue';
import AddonsComponents from './AddonsComponents.vue';
import { itemSummary, type AddonGroup } from './itemSummary';
import { group, price, subItem } from './fixtures';
import { mountWith, unmountAll } from 'src/testing/mount';

let wrapper: VueWrapper | null = null;
let stopSummary: (() => void) | null = null;

// The effect is created outside any component, so unmounting does not end it; it has to be stopped
// by hand.
afterEach(() => {
  unmountAll();
  stopSummary?.();
});

/** Mounts the addon dialog on a reactive group whose limits follow the summary, as in the item dialog. */
async function openOn(g: AddonGroup) {
  // The dialog and the test share this proxy: edits made through it trigger the effect below, and
  // the test reads the results from the same object.
  const record = reactive(g) as AddonGroup;
  // The returned summary is dropped; the call is here for the limits it keeps on the group. It
  // runs again when a reactive field it read changes, and the flush after a click gives it time to
  // do so.
  stopSummary = watchEffect(() => {
    itemSummary({ item_qty: 1, item_size_id: 1, size_datas: { '1': price(1, 5) }, addons: { '1': [record] }, cooking_ref: 0, cooking_ref_required: false, item_total: 0 });
  });
  wrapper = mountWith(AddonsComponents);
  (wrapper.vm as unknown as { show: (g: AddonGroup) => void }).show(record);
  await flushPromises();
  return record;
}

const all = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(`[data-test="${sel}"]`));
const one = (sel: string) => document.body.querySelector<HTMLElement>(`[data-test="${sel}"]`);
const isOpen = () => (wrapper!.vm as unknown as { modal: boolean }).modal;

async function click(el: HTMLElement | null | undefined) {
  expect(el).toBeTruthy();
  el!.click();
  await flushPromises();
}

describe('the addon dialog', () => {
  it('a "one" group: a tap picks the sub item, closes the dialog and emits setAddons', async () => {
    const record = await openOn(group(1, 'one', [subItem(1, 1), subItem(2, 2)], { subcategory_name: 'choose your sauce' }));
    expect(one('addons-dialog')!.textContent).toContain('Choose Your Sauce');
    expect(all('addon-tile')).toHaveLength(2);
    expect(one('addons-done')).toBeNull();
    await click(all('addon-tile')[1]);
    expect(record.sub_items_checked).toBe(2);
    expect(isOpen()).toBe(false);
    expect(wrapper!.emitted('setAddons')?.[0]?.[0]).toStrictEqual(record);
  });

  it('a "custom" group: taps flip checked up to the maximum, a tap past it is refused with the reason shown, and "Add to the list" keeps the picks', async () => {
    const record = await openOn(group(1, 'custom', [subItem(1, 1), subItem(2, 1), subItem(3, 1)], { multi_option_value: 2 }));
    const tiles = all('addon-tile');
    expect(one('addons-limit')!.textContent?.trim()).toContain('Choose up to 2');
    expect(one('addons-limit')!.classList.contains('addons-card__limit--full')).toBe(false);
    await click(tiles[0]);
    await click(tiles[1]);
    // With 2 of 2 picked, the unchecked third is switched off while the picked two stay enabled,
    // so that a pick can still be taken back.
    expect(record.sub_items.map((s) => s.disabled)).toEqual([false, false, true]);
    expect(all('addon-tile').filter((t) => t.classList.contains('addon-tile--checked'))).toHaveLength(2);
    await click(tiles[2]);
    expect(record.sub_items.map((s) => s.checked)).toEqual([true, true, false]);
    expect(one('addons-limit')!.classList.contains('addons-card__limit--full')).toBe(true);
    expect(tiles[2].getAttribute('aria-disabled')).toBe('true');
    // Unchecking the first frees a place, the third takes it, and the second tap on the third
    // frees it again: 1 of 2 is left, so nothing is disabled.
    await click(tiles[0]);
    await click(tiles[2]);
    await click(tiles[2]);
    expect(record.sub_items.map((s) => s.disabled)).toEqual([false, false, false]);
    await click(one('addons-done'));
    expect(isOpen()).toBe(false);
    expect(record.sub_items.map((s) => s.checked)).toEqual([false, true, false]);
  });

  it('a "multiple" group: add and plus stop at the maximum, minus at 1 unchecks', async () => {
    const record = await openOn(group(1, 'multiple', [subItem(1, 1), subItem(2, 1)], { multi_option_value: 3 }));
    // the tile itself does not answer taps
    await click(all('addon-tile')[0]);
    expect(record.sub_items[0].checked).toBe(false);
    await click(all('addon-add')[0]);
    await click(one('addon-plus'));
    expect(record.sub_items[0].qty).toBe(2);
    // A checked sub item shows plus and minus in place of its add button, so index 0 is now the
    // second sub item. The group then holds 2 + 1 = 3 units, its maximum.
    await click(all('addon-add')[0]);
    expect(record.qty_selected).toBe(3);
    for (const plus of all('addon-plus')) expect(plus.hasAttribute('disabled') || plus.classList.contains('disabled')).toBe(true);
    await click(all('addon-minus')[0]);
    expect(record.sub_items[0].qty).toBe(1);
    expect(all('addon-plus').some((b) => b.hasAttribute('disabled') || b.classList.contains('disabled'))).toBe(false);
    await click(all('addon-minus')[1]);
    // Minus at 1 clears the check but leaves qty at 1, not 0, and the tile gets its add button
    // back.
    expect(record.sub_items[1]).toMatchObject({ checked: false, qty: 1 });
    expect(all('addon-add')).toHaveLength(1);
    await click(one('addons-cancel'));
    expect(isOpen()).toBe(false);
    // "Cancel" closes the dialog without undoing edits, because they were made directly on the
    // group.
    expect(record.sub_items[0]).toMatchObject({ checked: true, qty: 1 });
  });

  it('another group type shows no tiles and only "Cancel"', async () => {
    await openOn(group(1, 'single', [subItem(1, 1)]));
    expect(all('addon-tile')).toHaveLength(0);
    expect(one('addons-done')).toBeNull();
    expect(one('addons-cancel')).toBeTruthy();
  });
});
