/*
 * Drives the placement store against a fake HTTP layer and checks three things: what the persisted
 * state keeps, what the store exposes, and which requests went out. Each test gets a fresh Pinia
 * with a seeded table visit, routes "PlaceOrder" and "callStaff" where it needs them, and only
 * then creates the store. Deferred answers hold a placement open so its intermediate state can be
 * read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useDataPersisted } from 'src/core/DataPersisted';
import { pendingList } from 'src/core/takenPayment';
import { deferred, fakeHttp, ok, refused, type Envelope } from 'src/testing/fakeHttp';
import { freshPinia, settle } from 'src/testing/mount';
import { usePlacementStore } from './placement';

/**
 * Reads the persisted field rather than the store's own list, so the assertions see what a reload
 * would find.
 */
const kept = () => pendingList(useDataPersisted().payment_completion);
const keyOf = (r: { headers: Record<string, string> }) => r.headers['Idempotency-Key'];

// A new payment copies its cart, table, order type and guest number from these values, so they
// must be set before the first completed() call.
beforeEach(() => {
  freshPinia();
  Object.assign(useDataPersisted(), { auth_token: 'tok', table_number: 't1', cart_uuid: 'c1', transaction_type: 'dinein', guest_number: 2 });
});

describe('placing the order of a taken payment', () => {
  it('keeps the payment before "PlaceOrder" leaves, with its own cart, and forgets it once placed', async () => {
    // Holding the answer back keeps the round inside its request, which is the one moment when the
    // record can be seen as 'placing'.
    const gate = deferred<Envelope>();
    const http = fakeHttp({ PlaceOrder: () => gate.promise });
    const placement = usePlacementStore();
    const round = placement.completed({ transaction_id: 'pi_1', payment_code: 'stripe' });
    await settle();
    expect(kept()).toMatchObject([{ transaction_id: 'pi_1', cart_uuid: 'c1', state: 'placing' }]);
    // while it runs nothing says the placement failed
    expect(placement.unplaced).toEqual([]);
    gate.resolve({ code: 1, msg: 'OK', details: { order_uuid: 'o1' } });
    await expect(round).resolves.toEqual({ placed: 'o1', reason: undefined });
    expect(kept()).toEqual([]);
    // The placed payment's cart equals the tablet's current cart, so the store clears the visit
    // data as well as the payment.
    expect(useDataPersisted().cart_uuid).toBe('');
    expect(http.of('PlaceOrder')[0]!.data).toMatchObject({ transaction_id: 'pi_1', cart_uuid: 'c1', table_uuid: 't1', guest_number: 2 });
  });

  it('remembers a second completion that arrives while the first is placing, and places it after', async () => {
    const gate = deferred<Envelope>();
    const http = fakeHttp({ PlaceOrder: refused('This order is already paid'), callStaff: ok({ cart_uuid: 'c1' }) });
    // The first "PlaceOrder" gets the held answer, while the next one falls through to the routed
    // refusal.
    http.once('PlaceOrder', () => gate.promise);
    const placement = usePlacementStore();
    const first = placement.completed({ transaction_id: 'pi_1', payment_code: 'stripe' });
    await settle();
    // This call starts no second round: it saves pi_2 as 'placing' and joins the running one,
    // whose loop picks it up after pi_1. It is kept before the visit data is cleared, so it still
    // carries cart c1.
    const second = placement.completed({ transaction_id: 'pi_2', payment_code: 'stripe' });
    expect(kept().map((p) => p.transaction_id)).toEqual(['pi_1', 'pi_2']);
    gate.resolve({ code: 1, msg: 'OK', details: { order_uuid: 'o1' } });
    await Promise.all([first, second]);
    expect(http.of('PlaceOrder').map((r) => (r.data as { transaction_id: string }).transaction_id)).toEqual(['pi_1', 'pi_2']);
    // the second payment could not become an order: staff are called with its transaction id, and it stays visible
    expect(http.of('callStaff').map((r) => r.data)).toEqual([{ table_number: 't1', cart_uuid: 'c1', transaction_type: 'dinein', transaction_id: 'pi_2' }]);
    expect(kept()).toMatchObject([{ transaction_id: 'pi_2', state: 'refused', staff_called: true, reason: 'This order is already paid' }]);
    expect(placement.waiting).toBeUndefined();
  });

  it('no answer: the payment waits, for its own cart even once the tablet forgot it, and is placed again with the same key', async () => {
    const http = fakeHttp({ PlaceOrder: ok({ order_uuid: 'o9' }) });
    http.once('PlaceOrder', 'network-error');
    const placement = usePlacementStore();
    await expect(placement.completed({ transaction_id: 'pi_1', payment_code: 'stripe' })).resolves.toEqual({ placed: null, reason: 'Network Error' });
    expect(kept()).toMatchObject([{ transaction_id: 'pi_1', state: 'failed' }]);
    expect(placement.unplaced).toHaveLength(1);
    expect(placement.waiting?.transaction_id).toBe('pi_1');
    // The retry must take its cart from the kept payment, because the tablet's own value is now
    // empty.
    useDataPersisted().cart_uuid = '';
    await expect(placement.retry()).resolves.toMatchObject({ placed: 'o9' });
    const [a, b] = http.of('PlaceOrder');
    // The key is derived from the payment, not from the attempt. Repeating it lets the server
    // recognise a placement whose answer was lost.
    expect(keyOf(b!)).toBe(keyOf(a!));
    expect((b!.data as { cart_uuid: string }).cart_uuid).toBe('c1');
    expect(kept()).toEqual([]);
  });

  it('a refusal (the bill changed) calls staff once with the transaction id; when that call fails the guests can call', async () => {
    const http = fakeHttp({ PlaceOrder: refused('The payment does not match the bill') });
    // The automatic staff call inside the round fails. The store swallows that failure and leaves
    // staff_called unset, so the payment still blocks.
    http.once('callStaff', 'network-error');
    const placement = usePlacementStore();
    await placement.completed({ transaction_id: 'pi_7', payment_code: 'stripe' });
    expect(kept()).toMatchObject([{ state: 'refused', reason: 'The payment does not match the bill' }]);
    expect(kept()[0]!.staff_called).toBeUndefined();
    // still waiting: nothing else may change the bill until staff know
    expect(placement.waiting?.transaction_id).toBe('pi_7');
    http.route({ callStaff: ok({ cart_uuid: 'c1' }) });
    await expect(placement.callStaffFor(placement.unplaced[0]!)).resolves.toBe(true);
    expect(kept()[0]!.staff_called).toBe(true);
    expect(placement.waiting).toBeUndefined();
    // One entry is the automatic call that got no answer, the other the call made by hand.
    expect(http.of('callStaff').map((r) => (r.data as { transaction_id: string }).transaction_id)).toEqual(['pi_7', 'pi_7']);
  });

  it('a placement cut short by a reload reads as one that failed, and is offered again', () => {
    // This must be stored before the store is created, because the turn from 'placing' to 'failed'
    // happens once, during the store's setup.
    useDataPersisted().payment_completion = [
      { transaction_id: 'pi_1', payment_code: 'stripe', cart_uuid: 'c1', currency_code: '', transaction_type: 'dinein', table_uuid: 't1', guest_number: 2, state: 'placing' },
    ];
    const placement = usePlacementStore();
    expect(placement.unplaced.map((p) => p.state)).toEqual(['failed']);
  });
});
