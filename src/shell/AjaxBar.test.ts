/*
 * Mounts the bar component with fake timers and drives it through two stores: the restaurant
 * store's cart_update flag and the persisted store's loading state. The checks count the start and
 * stop events emitted by the Quasar bar inside, so they cover the path from flag to bar, with the
 * clock stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { QAjaxBar } from 'quasar';
import AjaxBar from './AjaxBar.vue';
import { useDataPersisted } from 'src/core/DataPersisted';
import { useRestaurantStore } from 'src/core/RestaurantStore';
import { freshPinia, mountWith } from 'src/testing/mount';

describe('AjaxBar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    // The mounted bar and the two store calls below have to share this pinia, or a flag set by a
    // test would not reach the bar.
    const pinia = freshPinia();
    const wrapper = mountWith(AjaxBar, { pinia });
    const bar = wrapper.findComponent(QAjaxBar);
    const count = (event: 'start' | 'stop') => bar.emitted(event)?.length ?? 0;
    return { wrapper, count, persisted: useDataPersisted(), restaurant: useRestaurantStore() };
  }

  it('is a 3 px bar at the top that does not watch the HTTP traffic', () => {
    const { wrapper } = setup();
    const bar = wrapper.findComponent(QAjaxBar);
    expect(bar.props('position')).toBe('top');
    expect(bar.props('size')).toBe('3px');
    expect(bar.props('skipHijack')).toBe(true);
  });

  it('starts with a cart refresh and is told to stop 500 ms after it ends', async () => {
    const { count, restaurant } = setup();
    restaurant.cart_update = true;
    await nextTick();
    expect(count('start')).toBe(1);
    restaurant.cart_update = false;
    await nextTick();
    vi.advanceTimersByTime(499);
    expect(count('stop')).toBe(0);
    vi.advanceTimersByTime(1);
    expect(count('stop')).toBe(1);
  });

  it('nests the two flags and a rise within the delay', async () => {
    const { count, restaurant, persisted } = setup();
    restaurant.cart_update = true;
    await nextTick();
    persisted.setLoading(true);
    await nextTick();
    restaurant.cart_update = false;
    await nextTick();
    // The cart flag rises again 300 ms into its stop delay and the loading flag never fell, so
    // even 1000 ms later the bar has had one start and no stop.
    vi.advanceTimersByTime(300);
    restaurant.cart_update = true; // again within the 500 ms
    await nextTick();
    vi.advanceTimersByTime(1000);
    expect(count('start')).toBe(1);
    expect(count('stop')).toBe(0);

    persisted.setLoading(false);
    restaurant.cart_update = false;
    await nextTick();
    vi.advanceTimersByTime(500);
    expect(count('stop')).toBe(1);
    expect(count('start')).toBe(1);
  });
});
