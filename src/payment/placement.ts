// Placing the orders of taken payments: every completion a gateway reports is kept before its "PlaceOrder" is
// sent, placed one after another, and forgotten only once placed. A placement the server refuses (the bill
// changed since the payment, say) is told to staff with its transaction id; one that got no answer waits for
// "Place order again". Screens show what this store holds and navigate; it shows nothing itself.
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { useDataPersisted } from 'src/core/DataPersisted';
import * as tableApi from 'src/core/tableApi';
import { pendingList, placementKey, storedPending, waitingPayment, type PendingPayment } from 'src/core/takenPayment';
import { placeOrderBody, type PaymentCompletion } from './paymentRecords';

/** How a round of placements ended. */
export interface PlacementOutcome {
  /** the order placed in this round, if one was */
  placed: string | null;
  /** the reason of the last placement that failed or was refused */
  reason: string | undefined;
}

export const usePlacementStore = defineStore('placement', () => {
  const persisted = useDataPersisted();
  const placing = ref(false);
  let round: Promise<PlacementOutcome> | null = null;

  // an older version kept one record with the payment and its cart only: the rest is the tablet's
  const list = computed<PendingPayment[]>(() =>
    pendingList(persisted.payment_completion, {
      currency_code: persisted.getUseCurrency(),
      transaction_type: persisted.transaction_type,
      table_uuid: persisted.table_number,
      guest_number: persisted.guest_number,
    }),
  );
  // a placement cut short (a reload while it ran) ended without an answer: the guests are offered to place it again
  if (list.value.some((p) => p.state === 'placing')) save(list.value.map((p) => (p.state === 'placing' ? { ...p, state: 'failed' as const } : p)));

  /** the kept payments whose placement has ended without an order (shown with their transaction id) */
  const unplaced = computed(() => (placing.value ? [] : list.value.filter((p) => p.state !== 'placing')));
  /** a payment that ordering more, sending and the bill request wait for (until placed, or staff were called) */
  const waiting = computed(() => waitingPayment(list.value));
  /** the current bill holds a taken payment: no method may take another one for it */
  const paidFor = computed(() => list.value.some((p) => p.cart_uuid === persisted.cart_uuid));

  function save(next: PendingPayment[]): void {
    persisted.payment_completion = storedPending(next);
  }

  function update(p: PendingPayment, change: Partial<PendingPayment>): void {
    save(list.value.map((q) => (q.transaction_id === p.transaction_id && q.payment_code === p.payment_code ? { ...q, ...change } : q)));
  }

  /** A gateway took a payment: keep it, then place it (after any placement on its way). */
  function completed(completion: PaymentCompletion): Promise<PlacementOutcome> {
    const known = list.value.some((p) => p.transaction_id === completion.transaction_id && p.payment_code === completion.payment_code);
    if (!known) {
      const pending: PendingPayment = {
        transaction_id: completion.transaction_id,
        payment_code: completion.payment_code,
        cart_uuid: persisted.cart_uuid,
        currency_code: persisted.getUseCurrency(),
        transaction_type: persisted.transaction_type,
        table_uuid: persisted.table_number,
        guest_number: persisted.guest_number,
        state: 'placing',
      };
      if (completion.order_id) pending.order_id = completion.order_id;
      save([...list.value, pending]);
    }
    return drain();
  }

  /** "Place order again": every kept payment is placed again, with the same key, so none is placed twice. */
  function retry(): Promise<PlacementOutcome> {
    save(list.value.map((p) => ({ ...p, state: 'placing' as const })));
    return drain();
  }

  /** Staff are called for a payment whose order the server would not place, with its transaction id. */
  async function callStaffFor(p: PendingPayment): Promise<boolean> {
    try {
      await tableApi.callStaff(
        { table_number: p.table_uuid, cart_uuid: p.cart_uuid, transaction_type: p.transaction_type, transaction_id: p.transaction_id },
        `staff.${placementKey(p)}`.slice(0, 128),
      );
      update(p, { staff_called: true });
      return true;
    } catch {
      return false;
    }
  }

  function drain(): Promise<PlacementOutcome> {
    // a completion that arrives while placing is kept, and placed by the round already running
    round ??= run().finally(() => {
      round = null;
    });
    return round;
  }

  async function run(): Promise<PlacementOutcome> {
    placing.value = true;
    const outcome: PlacementOutcome = { placed: null, reason: undefined };
    try {
      let next: PendingPayment | undefined;
      while ((next = list.value.find((p) => p.state === 'placing'))) {
        const p = next;
        const completion: PaymentCompletion = { transaction_id: p.transaction_id, payment_code: p.payment_code };
        if (p.order_id) completion.order_id = p.order_id;
        const body = placeOrderBody(completion, p);
        const result = await tableApi.placeOrderResult(body, placementKey(p));
        if (result.ok) {
          save(list.value.filter((q) => q !== p && !(q.transaction_id === p.transaction_id && q.payment_code === p.payment_code)));
          outcome.placed = String(result.value.order_uuid ?? '');
          // the table's order is over: the next guests start afresh
          if (p.cart_uuid === persisted.cart_uuid) persisted.clearData();
          continue;
        }
        outcome.reason = result.reason;
        update(p, { state: result.refused ? 'refused' : 'failed', reason: result.reason ?? '' });
        if (result.refused && !p.staff_called) await callStaffFor(p);
      }
    } finally {
      placing.value = false;
    }
    return outcome;
  }

  return { placing, list, unplaced, waiting, paidFor, completed, retry, callStaffFor };
});
