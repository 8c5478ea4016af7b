// The item dialog's state and what it does: loading the item on every opening, the choices, the running total
// and "Add to cart". The dialog and its parts share one instance: the dialog provides it, the parts inject it.
import { computed, inject, provide, reactive, ref, shallowRef, toRaw, watch, watchEffect, type InjectionKey } from 'vue';
import type { Id, ItemRecord, PriceEntry } from 'src/core/apiShapes';
import { useDataPersisted } from 'src/core/DataPersisted';
import * as tableApi from 'src/core/tableApi';
import { actionKey } from 'src/core/actionKey';
import { reasonText } from 'src/core/APIinterface';
import { useCartStore } from 'src/ordering/cartStore';
import { buildAddCartBody } from './cartBody';
import { t } from 'src/core/i18n';
import { groupCaption } from './addonCaption';
import { isSoldOut } from './dietary';
import { applyItemAnswer, isFlagSet, itemSummary, missingText, type AddonGroup, type AppliedItem, type Choice, type FieldWriter, type MissingChoice } from './itemSummary';

export interface ItemRequest {
  item_uuid: string;
  cat_id: Id;
}

export const PLACEHOLDER = '/placeholder.png';

function createItemDialog() {
  const persisted = useDataPersisted();
  const cart = useCartStore();

  const modal = ref(false);
  const item_data = shallowRef<ItemRequest>({ item_uuid: '', cat_id: '' });

  const loading = ref(false);
  // why the item could not be loaded (null: it was, or is being loaded)
  const load_error = ref<string | null>(null);
  const items = shallowRef<ItemRecord>({});
  const size_datas = shallowRef<Record<string, PriceEntry>>({});
  const size_data = shallowRef<Choice[]>([]);
  const item_size_id = ref<number>(0);
  const cooking_data = shallowRef<Choice[]>([]);
  const cooking_ref = ref<Id>(0);
  const ingredients_data = shallowRef<Choice[]>([]);
  const ingredients = ref<Id[]>([]);
  // Deep on purpose: the addon dialog edits these group and sub item records in place.
  const addons = ref<Record<string, AddonGroup[]>>({});
  // Counts the addon dialog's edits: the summary reads the raw records, so this is what re-runs it.
  const addonEdits = ref(0);
  const item_qty = ref(1);
  const if_sold_out = shallowRef<AppliedItem['if_sold_out']>('');
  const item_total = ref(0);
  const disabled_cart = ref(true);
  // groups holding more than their maximum: "Add to cart" stays off and says which
  const over_limit = shallowRef<AddonGroup[]>([]);
  // what is still to choose: "Add to cart" names it rather than only turning grey
  const missing = shallowRef<MissingChoice[]>([]);
  // why "Add to cart" is off beyond the choices: a group past its maximum, or a taken payment whose order waits
  const addBlockedReasons = computed(() => [
    ...(cart.paymentWaits ? [t('A payment is waiting for its order to be placed. Place the order again, or call staff.')] : []),
    ...over_limit.value.map((group) => `${group.subcategory_name ?? ''}: ${groupCaption(group, t).text}`),
    ...missing.value.map((m) => missingText(m, t)),
  ]);
  const loading_add = ref(false);

  const hasItem = computed(() => Object.keys(items.value).length > 0);
  const soldOut = computed(() => isSoldOut(items.value));
  // the cooking reference section is marked "Required" only where the item asks for one
  const cookingRequired = computed(() => isFlagSet(items.value.cooking_ref_required));
  const currentGroups = computed<AddonGroup[] | undefined>(() => addons.value[String(item_size_id.value)]);
  const chosenSizeLabel = computed(() => size_data.value.find((c) => c.value === item_size_id.value)?.label ?? '');

  // Each opening gets a number; only the answer of the latest opening is applied.
  let opening = 0;

  function reset() {
    loading.value = false;
    load_error.value = null;
    items.value = {};
    size_datas.value = {};
    size_data.value = [];
    item_size_id.value = 0;
    cooking_data.value = [];
    cooking_ref.value = 0;
    ingredients_data.value = [];
    ingredients.value = [];
    addons.value = {};
    item_qty.value = 1;
    if_sold_out.value = '';
    item_total.value = 0;
    disabled_cart.value = true;
    over_limit.value = [];
    missing.value = [];
    loading_add.value = false;
  }

  async function open() {
    reset();
    const mine = ++opening;
    loading.value = true;
    const request = item_data.value;
    try {
      const details = await tableApi.getMenuItem({
        cat_id: request.cat_id,
        item_uuid: request.item_uuid,
        currency_code: persisted.getUseCurrency() ?? '',
        merchant_id: persisted.merchant_id,
      });
      if (mine !== opening) return;
      const applied = applyItemAnswer(details);
      items.value = applied.items;
      size_datas.value = applied.size_datas;
      if_sold_out.value = applied.if_sold_out;
      size_data.value = applied.size_data;
      item_size_id.value = applied.item_size_id;
      cooking_data.value = applied.cooking_data;
      ingredients_data.value = applied.ingredients_data;
      ingredients.value = applied.ingredients;
      addons.value = applied.addons;
      runSummary();
    } catch (reason) {
      if (mine === opening) load_error.value = reasonText(reason);
    } finally {
      if (mine === opening) loading.value = false;
    }
  }

  watch(modal, (open_) => {
    if (open_) void open();
  });

  // The summary's own changes (limits, counts) go through the records' proxies so the rows and the addon dialog follow.
  const writeThrough: FieldWriter = (target, key, value) => {
    (reactive(target) as typeof target)[key] = value;
  };

  function runSummary() {
    const result = itemSummary({
      item_qty: item_qty.value,
      item_size_id: item_size_id.value,
      size_datas: size_datas.value,
      // raw records: hundreds of sub items are read without a proxy each
      addons: toRaw(addons.value),
      write: writeThrough,
      cooking_ref: cooking_ref.value,
      cooking_ref_required: items.value.cooking_ref_required,
      item_total: item_total.value,
    });
    item_total.value = result.item_total;
    // a sold-out item is shown but never added
    disabled_cart.value = result.disabled_cart || isSoldOut(items.value);
    over_limit.value = result.over_limit;
    missing.value = result.missing;
  }

  // Re-runs on the dialog's own refs (quantity, size, cooking reference, a new item) and on each addon edit.
  watchEffect(() => {
    void ingredients.value.length;
    void addonEdits.value;
    runSummary();
  });

  function toggleIngredient(value: Id) {
    const at = ingredients.value.indexOf(value);
    if (at >= 0) ingredients.value.splice(at, 1);
    else ingredients.value.push(value);
  }

  const addKey = actionKey();

  /** Adds the choice to the cart; fails with the server's reason, the dialog staying open with every choice. */
  async function addToCart(): Promise<void> {
    if (loading_add.value || disabled_cart.value) return;
    const body = buildAddCartBody({
      merchant_id: persisted.merchant_id,
      cart_uuid: persisted.cart_uuid,
      guest_number: persisted.guest_number,
      cat_id: item_data.value.cat_id,
      item_size_id: item_size_id.value,
      item_token: item_data.value.item_uuid,
      item_qty: item_qty.value,
      if_sold_out: if_sold_out.value,
      transaction_type: persisted.transaction_type,
      cooking_ref: cooking_ref.value,
      ingredients: ingredients.value,
      groups: currentGroups.value,
    });
    const mine = opening;
    loading_add.value = true;
    try {
      // pressed again in the same opening after no answer came, the add is the same action: the server may hold it
      await cart.add(body, addKey.for({ opening: mine, body }));
      addKey.settle();
      // a late success must not close the dialog the guest has since opened for another item
      if (mine === opening) modal.value = false;
    } finally {
      if (mine === opening) loading_add.value = false;
    }
  }

  return {
    modal,
    item_data,
    loading,
    load_error,
    open,
    items,
    size_data,
    item_size_id,
    cooking_data,
    cooking_ref,
    ingredients_data,
    ingredients,
    addonEdits,
    item_qty,
    item_total,
    disabled_cart,
    addBlockedReasons,
    loading_add,
    hasItem,
    soldOut,
    cookingRequired,
    currentGroups,
    chosenSizeLabel,
    runSummary,
    toggleIngredient,
    addToCart,
  };
}

export type ItemDialog = ReturnType<typeof createItemDialog>;

const KEY: InjectionKey<ItemDialog> = Symbol('item dialog');

/** Creates the dialog's state and hands it to its parts. */
export function provideItemDialog(): ItemDialog {
  const dialog = createItemDialog();
  provide(KEY, dialog);
  return dialog;
}

/** The state of the item dialog this part belongs to. */
export function useItemDialog(): ItemDialog {
  const dialog = inject(KEY);
  if (!dialog) throw new Error('an item dialog part outside the item dialog');
  return dialog;
}
