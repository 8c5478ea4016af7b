// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { APIinterface } from 'src/core/APIinterface';
import { useDataPersisted } from 'src/core/DataPersisted';
import { useRestaurantStore } from 'src/core/RestaurantStore';
import { setAudioService } from 'src/platform/audio';
import { FakeAudioService } from 'src/platform/audio/fake';
import RealtimeComponents from './RealtimeComponents.vue';
import { createTableChannel, TABLE_CHANNEL } from './tableChannel';
import { freshPinia, mountWith } from 'src/testing/mount';
import { fakeJwt } from 'src/testing/jwt';

/**
 * Hoisted so that the mock's factory can use it. bind_global stores the component's handler here,
 * and the test calls it in place of an event from the server.
 */
const channel = vi.hoisted(() => ({ handler: null as null | ((e: string, d: unknown) => void) }));
vi.mock('pusher-js', () => ({
  default: class {
    static instances: unknown[] = [];
    connection = { state: 'connected' };
    subscribe() {
      return { bind_global: (fn: (e: string, d: unknown) => void) => (channel.handler = fn), unbind_global: () => {} };
    }
    unsubscribe() {}
    disconnect() {}
  },
}));

const tableChannel = createTableChannel();

afterEach(() => {
  tableChannel.close();
  setAudioService(null);
});

it('cleans markup in notice titles and texts before they are shown', async () => {
  const pinia = freshPinia();
  setAudioService(new FakeAudioService());
  useDataPersisted().table_number = 'table-1';
  useRestaurantStore().settings_data = { realtime_settings: fakeJwt({ realtime_app_enabled: 1, pusher_key: 'k', pusher_cluster: 'mt1' }) };
  const notify = vi.spyOn(APIinterface, 'notify');
  const wrapper = mountWith(RealtimeComponents, { pinia, provide: { [TABLE_CHANNEL]: tableChannel } });
  await flushPromises();
  // Without a client no handler would have been stored, and the call below would fail on null with
  // a less telling error.
  expect(tableChannel.client()).not.toBeNull();

  // Three kinds of markup that could run code, numbered in their alert calls: an error attribute,
  // a script element and a javascript: address in a link.
  channel.handler!('notification', {
    message: 'Your <b>order</b> is ready<img src=x onerror="alert(1)"><script>alert(2)</script>',
    meta_data: { title: '<a href="javascript:alert(3)">Kitchen</a>' },
  });
  // Checked without waiting, so the notice has to be raised within the handler call itself; only
  // its rendering may come later.
  expect(notify).toHaveBeenCalledTimes(1);
  // the notice on screen holds the cleaned markup: what runs is gone, what reads stays
  await vi.waitFor(() => expect(document.querySelector('.q-notification')).not.toBeNull());
  const notice = document.querySelector('.q-notification')!;
  // Quasar's caption holds the event's message, and its message element holds the title. The exact
  // text checks both sides: bold text and the image with its src stay, the error attribute and the
  // script are gone.
  expect(notice.querySelector('.q-notification__caption')!.innerHTML).toBe('Your <b>order</b> is ready<img src="x">');
  expect(notice.querySelector('script, [onerror]')).toBeNull();
  expect(notice.innerHTML).not.toContain('javascript:');
  // The title is compared by its text alone, which leaves open whether the link element itself
  // remains once its address is gone.
  expect(notice.querySelector('.q-notification__message')!.textContent).toContain('Kitchen');
  wrapper.unmount();
});
