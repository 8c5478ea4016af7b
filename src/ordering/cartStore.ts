// The table's unsent cart: what every screen shows of it and every change to it. Screens only show it and
// report failures; the cart answer itself is cached in the restaurant store, whose "getCart" and "Clear Cart"
// requests this store alone calls.
import { defineStore } from 'pinia';
import { computed, ref, watch } from 'vue';
import type { AddCartItemsBody, CartRecord } from 'src/core/apiShapes';
import { useDataPersisted } from 'src/core/DataPersisted';
import { useRestaurantStore } from 'src/core/RestaurantStore';
import * as tableApi from 'src/core/tableApi';
import type { ApiResult } from 'src/core/APIinterface';
import { breakdownRows, totalRows } from 'src/core/cartRequest';
import { actionKey } from 'src/core/actionKey';
import { t } from 'src/core/i18n';
import { pendingList, waitingPayment } from 'src/core/takenPayment';
import { asList, empty } from 'src/core/values';
import { addQty, cartErrors, lessQty, type CartLine } from './cartLines';
import { createChangeQueue } from './changeQueue';

export const useCartStore = defineStore('cart', () => {
  const restaurant = useRestaurantStore();
  const persisted = useDataPersisted();

  // changes reach the server one after another, in the order pressed; a send waits behind them
  const changes = createChangeQueue();
  // quantities of presses whose request has not ended yet, keyed by cart_row
  const pendingQty = new Map<string, { qty: number; count: number }>();
  const sending = ref(false);
  /** what the last send took to the kitchen, shown in the emptied cart until the next line or the next party */
  const lastSent = ref<{ lines: { qty: number; name: string }[]; total: string } | null>(null);

  // a payment taken whose order is not placed yet: adding or sending lines would change the bill it paid
  const paymentWaits = computed(() => waitingPayment(pendingList(persisted.payment_completion)) !== undefined);
  const waitReason = () => t('A payment is waiting for its order to be placed. Place the order again, or call staff.');

  const record = computed(() => restaurant.getCart as CartRecord | undefined);
  const lines = computed(() => asList<CartLine>(record.value?.items));
  const totals = computed(() => totalRows(record.value?.summary));
  // what adds up to the total, so the lines and the total visibly agree
  const breakdown = computed(() => breakdownRows(record.value?.summary));
  const errors = computed(() => cartErrors(restaurant.getCartError));
  const count = computed(() => restaurant.cart_count);
  const hasCart = computed(() => restaurant.hasCart);
  const hasErrors = computed(() => restaurant.hasCartError);
  /** the first load: nothing to show yet */
  const loading = computed(() => restaurant.cart_loading);
  /** a reload after a change: the lines stay shown */
  const updating = computed(() => restaurant.cart_update);

  // a reload that lands between two quick presses must not roll the shown quantity back
  watch(
    () => restaurant.cart_data,
    () => {
      if (pendingQty.size === 0) return;
      for (const line of lines.value) {
        const entry = pendingQty.get(String(line.cart_row));
        if (entry) line.qty = entry.qty;
      }
    },
    { flush: 'sync' },
  );

  function load(): Promise<void> {
    return restaurant.Cart(restaurant.payload, false);
  }

  function reload(): Promise<void> {
    return restaurant.Cart(restaurant.payload, true);
  }

  // the add in flight that opens the table's cart: a second add made meanwhile waits for it
  let opening: Promise<unknown> | null = null;

  /**
   * Adds the item dialog's record (`key`: the guest action's, kept while it is retried). An add made while the
   * table has no cart waits for an add in flight that opens one, and goes into it; a table without a cart
   * adopts the one the server opened, and an answer never replaces a cart id set meanwhile.
   */
  async function add(body: AddCartItemsBody, key?: string): Promise<void> {
    if (paymentWaits.value) throw waitReason();
    while (empty(body.cart_uuid) && opening) {
      await opening.catch(() => undefined);
      // the field keeps its place in the record
      if (!empty(persisted.cart_uuid)) body = { ...body, cart_uuid: persisted.cart_uuid };
    }
    const opens = empty(body.cart_uuid);
    const request = tableApi.addCartItems(body, key);
    if (opens) {
      opening = request;
      void request.catch(() => undefined).finally(() => {
        if (opening === request) opening = null;
      });
    }
    const answer = await request;
    if (opens && empty(persisted.cart_uuid) && !empty(answer.cart_uuid)) persisted.cart_uuid = answer.cart_uuid as string;
    void reload();
  }

  function settlePending(row: string) {
    const entry = pendingQty.get(row);
    if (!entry) return;
    entry.count -= 1;
    if (entry.count <= 0) pendingQty.delete(row);
  }

  function setQty(line: CartLine, qty: number): Promise<void> {
    line.qty = qty;
    const row = String(line.cart_row);
    const entry = pendingQty.get(row);
    pendingQty.set(row, { qty, count: (entry?.count ?? 0) + 1 });
    const fields = { cart_uuid: persisted.cart_uuid, cart_row: line.cart_row, item_qty: qty };
    return changes.run(async () => {
      try {
        await tableApi.updateCartItems(fields);
      } finally {
        settlePending(row);
      }
      await reload();
    });
  }

  function remove(line: CartLine): Promise<void> {
    const fields = { cart_uuid: persisted.cart_uuid, row: line.cart_row };
    return changes.run(async () => {
      await tableApi.removeCartItem(fields);
      await reload();
    });
  }

  /** Minus: the quantity shows one less at once; at 1 the line is removed. Fails with the server's reason. */
  function less(line: CartLine): Promise<void> {
    const change = lessQty(line.qty);
    return change.kind === 'remove' ? remove(line) : setQty(line, change.qty);
  }

  /** Plus: the quantity shows one more at once. */
  function more(line: CartLine): Promise<void> {
    const change = addQty(line.qty);
    return change.kind === 'update' ? setQty(line, change.qty) : Promise.resolve();
  }

  // a send that got no answer and is sent again is the same action: the server may have done it already
  const sendKey = actionKey();

  /** Sends the cart to the kitchen after the changes on their way; false when a send is already running. */
  async function send(): Promise<boolean> {
    if (sending.value) return false;
    if (paymentWaits.value) throw waitReason();
    sending.value = true;
    try {
      await changes.run(() => {
        const body = {
          cart_uuid: persisted.cart_uuid,
          room_uuid: persisted.room_uuid,
          table_number: persisted.table_number,
          currency_code: persisted.getUseCurrency(),
          attributes_data: { whento_deliver: 'now' as const },
          transaction_type: persisted.transaction_type,
        };
        return tableApi.sendOrder(body, sendKey.for(body));
      });
      sendKey.settle();
      lastSent.value = { lines: lines.value.map((l) => ({ qty: Number(l.qty), name: String(l.item_name ?? '') })), total: totals.value[0]?.value ?? '' };
      restaurant.clearCart();
      return true;
    } finally {
      sending.value = false;
    }
  }

  /** "Clear Cart": the server drops the unsent items; the cart shown is emptied only once it has. */
  function clear(): Promise<ApiResult<undefined>> {
    return restaurant.cleanCart(persisted.cart_uuid);
  }

  // a new line starts the next round: the last one's summary goes
  watch(
    () => lines.value.length,
    (n) => {
      if (n > 0) lastSent.value = null;
    },
  );

  function forgetSent(): void {
    lastSent.value = null;
  }

  return { lastSent, forgetSent, lines, totals, breakdown, errors, count, hasCart, hasErrors, loading, updating, sending, paymentWaits, load, reload, add, less, more, send, clear };
});
