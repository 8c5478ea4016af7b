/*
 * Mounts the index page, sets the restaurant's settings and loading flag, and checks whether
 * Quasar's inner loading overlay is in the DOM.
 */
import { afterEach, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useDataPersisted } from 'src/core/DataPersisted';
import { useRestaurantStore } from 'src/core/RestaurantStore';
import IndexPage from './IndexPage.vue';
import { mountPage } from 'src/testing/mount';

afterEach(() => {
  document.body.innerHTML = '';
});

it.each([
  ['covers the screen during a first settings load', true, {}, true],
  ['leaves settings kept from the last start usable while they load again', true, { currency_code: 'USD' }, false],
  ['is not shown once the settings have loaded', false, {}, false],
])('the settings overlay %s', async (_label, loading, settings, covered) => {
  const { wrapper, pinia } = await mountPage(IndexPage, '/');
  useDataPersisted(pinia).$patch({ table_number: 'tb-7' });
  const restaurant = useRestaurantStore(pinia);
  restaurant.settings_data = settings as Record<string, unknown>;
  restaurant.settings_loading = loading;
  // The page is already mounted when the stores change, so the pending render has to run before
  // the overlay is looked up.
  await flushPromises();
  expect(wrapper.find('.q-inner-loading').exists()).toBe(covered);
  wrapper.unmount();
});
