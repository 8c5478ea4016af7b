/*
 * Mounts RealtimeComponents against a fake pusher-js client and checks when it connects, which
 * table it listens on and what it makes of incoming events. Each test gets a fresh pinia, table
 * channel and audio fake; start() fills the stores and mounts, and only() hands back the one
 * client built. Connection tests read the client's log of calls, while event tests emit on the
 * fake channel and look at notify, the sounds and the order store. A disconnect comes a tick after
 * the unsubscribe, so tests that expect one also wait for a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { type Pinia } from 'pinia';
import { APIinterface } from 'src/core/APIinterface';
import { useDataPersisted } from 'src/core/DataPersisted';
import { useRestaurantStore } from 'src/core/RestaurantStore';
import { applyInstallSettings } from 'src/core/installSettings';
import { setLanguage } from 'src/core/languageSwitch';
import { fakeHttp, ok } from 'src/testing/fakeHttp';
import { setAudioService } from 'src/platform/audio';
import { FakeAudioService } from 'src/platform/audio/fake';
import RealtimeComponents from './RealtimeComponents.vue';
import { useOrderStore } from 'src/ordering/OrderStore';
import { createTableChannel, TABLE_CHANNEL, type TableChannel } from './tableChannel';
import { freshPinia, mountWith } from 'src/testing/mount';
import { fakeJwt } from 'src/testing/jwt';

/**
 * vi.mock is moved above the imports, so the class its factory returns has to be made in
 * vi.hoisted too; declared as a plain class here, it would not be initialised yet when pusher-js
 * is first loaded.
 */
const fake = vi.hoisted(() => {
  class FakeChannel {
    /**
     * Handlers in the order they were bound. Tests check its length, because a second handler
     * would show each notice twice.
     */
    globals: ((event: string, data: unknown) => void)[] = [];
    constructor(public name: string) {}
    bind_global(fn: (event: string, data: unknown) => void) {
      this.globals.push(fn);
      return this;
    }
    unbind_global(fn: (event: string, data: unknown) => void) {
      this.globals = this.globals.filter((g) => g !== fn);
      return this;
    }
    emit(event: string, data?: unknown) {
      // Loops over a copy, so a handler bound during an event is not called for that same event.
      for (const g of [...this.globals]) g(event, data);
    }
  }
  class FakePusher {
    /**
     * The constructor adds each client to both lists, and beforeEach empties both, so a test sees
     * only its own clients.
     */
    static instances: FakePusher[] = [];
    static created: FakePusher[] = [];
    /**
     * A client counts as connected from the start, with no handshake; afterwards only disconnect()
     * and connect() change the state.
     */
    connection = { state: 'connected' };
    channels = new Map<string, FakeChannel>();
    /**
     * Calls in the order they came, so tests can check the sequence and not just the end state.
     */
    log: string[] = [];
    constructor(
      public key: string,
      public options: Record<string, unknown>,
    ) {
      FakePusher.instances.push(this);
      FakePusher.created.push(this);
    }
    subscribe(name: string) {
      this.log.push(`subscribe ${name}`);
      // Subscribing again to a name still held returns the same channel with its handlers, as
      // pusher-js does, so a double binding would show up as two entries in globals.
      let ch = this.channels.get(name);
      if (!ch) {
        ch = new FakeChannel(name);
        this.channels.set(name, ch);
      }
      return ch;
    }
    unsubscribe(name: string) {
      this.log.push(`unsubscribe ${name}`);
      // Only the map entry goes. A later subscribe builds a new channel without handlers, while a
      // test that kept the old object can still emit on it and reach whatever was not unbound.
      this.channels.delete(name);
    }
    disconnect() {
      this.log.push('disconnect');
      this.connection.state = 'disconnected';
    }
    connect() {
      this.log.push('connect');
      this.connection.state = 'connected';
    }
  }
  return { FakePusher };
});

// The fake takes the place of the default export, so no socket is opened.
vi.mock('pusher-js', () => ({ default: fake.FakePusher }));

const TABLE = '0f8e6c1a-5b4d-4c3e-9a21-7d6b5e4f3a2b';

const token = (payload: unknown) => fakeJwt(payload);

/**
 * Port 0 and a null ws_tls make connectionPlan take port and scheme from the table API address, so
 * the first test can compare the options with location.
 */
const selfHosted = { realtime_app_enabled: 1, pusher_key: 'local-key', pusher_cluster: 'mt1', ws_host: '', ws_port: 0, ws_tls: null };

let pinia: Pinia;
let channel: TableChannel;
let audio: FakeAudioService;
const wrappers: VueWrapper[] = [];

/**
 * The first argument changes what is inside the token; extra is spread last and so adds or
 * replaces fields beside it.
 */
function settings(payload: unknown = selfHosted, extra: Record<string, unknown> = {}) {
  return { realtime_settings: token(payload), call_staff_menu: ['Water'], ...extra };
}

/**
 * Table and settings go into the stores before the mount, so the component finds them on its first
 * run. Without opts.settings the store is left alone, which lets a test mount first and deliver
 * the settings later. Only a missing table falls back to TABLE.
 */
function start(opts: { table?: string; settings?: Record<string, unknown> } = {}) {
  const persisted = useDataPersisted(pinia);
  const restaurant = useRestaurantStore(pinia);
  persisted.table_number = opts.table ?? TABLE;
  if (opts.settings) restaurant.settings_data = opts.settings;
  // The table channel comes from outside the component, one per test. A second start() in the same
  // test shares it with the first, which the re-mount tests need in order to find the same client
  // again.
  const wrapper = mountWith(RealtimeComponents, { pinia, provide: { [TABLE_CHANNEL]: channel } });
  wrappers.push(wrapper);
  return { wrapper, restaurant, persisted };
}

/**
 * Checks before it returns, so a test fails right here when no client, or more than one, was
 * built.
 */
const only = () => {
  expect(fake.FakePusher.instances).toHaveLength(1);
  return fake.FakePusher.instances[0];
};

beforeEach(() => {
  channel = createTableChannel();
  pinia = freshPinia();
  audio = new FakeAudioService();
  setAudioService(audio);
  // One test applies a realtime host of its own, so the install settings are applied anew before
  // each test.
  applyInstallSettings({});
  fake.FakePusher.instances.length = 0;
  fake.FakePusher.created.length = 0;
});

afterEach(() => {
  // splice(0) hands over the wrappers and empties the list in one step. The components go before
  // the channel is closed, so each leaves while the channel it was given is still open.
  for (const w of wrappers.splice(0)) if (w.vm) w.unmount();
  channel.close();
  setAudioService(null);
  vi.restoreAllMocks();
});

describe('RealtimeComponents connection', () => {
  it('waits for the settings, then subscribes to the table channel of the built-in endpoint', async () => {
    const { restaurant } = start();
    // With no settings there is no token, hence no key to connect with, so no client may be built
    // yet.
    expect(fake.FakePusher.created).toHaveLength(0);
    restaurant.settings_data = settings();
    await flushPromises();
    const client = only();
    expect(client.key).toBe('local-key');
    expect(client.options).toEqual({
      cluster: 'mt1',
      wsHost: location.hostname,
      wsPort: Number(location.port || 80),
      wssPort: Number(location.port || 80),
      forceTLS: location.protocol === 'https:',
      enabledTransports: ['ws'],
    });
    // Comparing the whole log also rules out a second subscribe or a reconnect on the way.
    expect(client.log).toEqual([`subscribe ${TABLE}`]);
  });

  it('loads the notice sound once the screen has settled, not with the screen', async () => {
    // Fake timers hold back the delayed load, so the state before and after it can be seen. They
    // are put back in finally because other tests wait on a real setTimeout.
    vi.useFakeTimers();
    try {
      start({ settings: settings() });
      await flushPromises();
      // the menu's own files come first on a slow link
      expect(audio.loaded.size).toBe(0);
      await vi.runAllTimersAsync();
      expect([...audio.loaded]).toEqual([['notify', '/sounds/notification.wav']]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps exactly one connection across a language switch and a layout re-mount', async () => {
    const first = start({ settings: settings() });
    await flushPromises();
    const client = only();
    // a language switch replaces the settings record with a freshly loaded one
    first.restaurant.settings_data = settings(selfHosted, { language: 'ja' });
    await flushPromises();
    first.restaurant.settings_data = settings(selfHosted, { language: 'en' });
    await flushPromises();
    // The settings object was replaced twice with an equal token and table. A component that bound
    // again without unbinding would have three handlers here and show each notice three times.
    expect(client.channels.get(TABLE)?.globals).toHaveLength(1);

    first.wrapper.unmount();
    // Read before any await, so the unsubscribe must happen during the unmount itself, and the
    // disconnect must not have happened yet.
    expect(client.log.at(-1)).toBe(`unsubscribe ${TABLE}`);
    // the disconnect follows on the next tick, once the unsubscribe frame is out
    await new Promise((r) => setTimeout(r));
    expect(client.log.slice(-2)).toEqual([`unsubscribe ${TABLE}`, 'disconnect']);
    expect(audio.calls).toContain('unload notify');

    start({ settings: settings() });
    await flushPromises();
    // The second mount has to revive the disconnected client instead of building another. The
    // state proves it, since after a disconnect only connect() sets it back to 'connected'.
    expect(fake.FakePusher.created).toHaveLength(1);
    expect(only()).toBe(client);
    expect(client.connection.state).toBe('connected');
    expect(client.channels.get(TABLE)?.globals).toHaveLength(1);
  });

  it('a layout mounted again before the stop took effect keeps the open connection', async () => {
    const first = start({ settings: settings() });
    await flushPromises();
    const client = only();
    first.wrapper.unmount();
    // Mounts in the same tick as the unmount, while the disconnect is still pending. The pending
    // one must then come to nothing.
    start({ settings: settings() });
    await flushPromises();
    // Gives a leftover disconnect the time to run; it would show up in the log behind the second
    // subscribe.
    await new Promise((r) => setTimeout(r));
    expect(client.log).toEqual([`subscribe ${TABLE}`, `unsubscribe ${TABLE}`, `subscribe ${TABLE}`]);
    expect(client.connection.state).toBe('connected');
    expect(client.channels.get(TABLE)?.globals).toHaveLength(1);
  });

  it('keeps one connection through the real language switch, which reloads the settings', async () => {
    // Given as a function, so each request gets a newly built settings record and the reload can
    // be told from a kept one by identity.
    const server = fakeHttp({
      'GET getSettings': () => ok(settings()),
      'GET geStoreMenu': ok({ data: { category: [] } }),
    });
    try {
      const { restaurant } = start();
      await setLanguage('en');
      await flushPromises();
      const client = only();
      const before = restaurant.settings_data;
      await setLanguage('ja');
      await flushPromises();
      // Shows, together with the request count, that the settings were really loaded again;
      // otherwise a switch that did nothing would also pass the checks on the connection.
      expect(restaurant.settings_data).not.toBe(before);
      expect(server.of('getSettings')).toHaveLength(2);
      expect(fake.FakePusher.created).toEqual([client]);
      expect(client.log).toEqual([`subscribe ${TABLE}`]);
      expect(client.channels.get(TABLE)?.globals).toHaveLength(1);
    } finally {
      server.restore();
    }
  });

  // Each case takes away one precondition of a connection and leaves the rest in place. The result
  // is the same for all: no client is built and the guests are shown no message about it.
  it.each([
    ['the channel is switched off', { table: TABLE, settings: settings({ ...selfHosted, realtime_app_enabled: 0 }) }],
    ['the token cannot be decoded', { table: TABLE, settings: { realtime_settings: 'not-a-token' } }],
    ['the settings carry no token', { table: TABLE, settings: { call_staff_menu: [] } }],
    ['the tablet has no table', { table: '', settings: settings() }],
  ])('makes no connection when %s', async (_label, opts) => {
    // Spied on before the mount, so a message raised during the component's setup is caught too.
    const notify = vi.spyOn(APIinterface, 'notify');
    start(opts);
    await flushPromises();
    expect(fake.FakePusher.created).toHaveLength(0);
    expect(notify).not.toHaveBeenCalled();
  });

  // The same preconditions as above, now lost while connected: the component must react to a store
  // change instead of reading the values once at its mount.
  it.each([
    ['the tablet loses its table', (r: ReturnType<typeof start>) => (r.persisted.table_number = '')],
    ['the restaurant switches the channel off', (r: ReturnType<typeof start>) => (r.restaurant.settings_data = settings({ ...selfHosted, realtime_app_enabled: 0 }))],
    ['the settings lose their token', (r: ReturnType<typeof start>) => (r.restaurant.settings_data = { call_staff_menu: [] })],
  ])('stops listening on the old channel when %s while connected, and shows nothing sent there', async (_label, change) => {
    const notify = vi.spyOn(APIinterface, 'notify');
    const started = start({ settings: settings() });
    await flushPromises();
    const client = only();
    // Kept before the change, because unsubscribe removes the channel from the client's map.
    // Emitting on the kept object later shows that the handler itself was unbound, not just the
    // subscription dropped.
    const channel = client.channels.get(TABLE)!;
    change(started);
    await flushPromises();
    await new Promise((r) => setTimeout(r));
    expect(client.log).toEqual([`subscribe ${TABLE}`, `unsubscribe ${TABLE}`, 'disconnect']);
    channel.emit('notification', { message: 'for the old table', meta_data: { title: 'x' } });
    expect(notify).not.toHaveBeenCalled();
  });

  it('listens on the new table after a rebinding, and on the table again once the channel is back on', async () => {
    const started = start({ settings: settings() });
    await flushPromises();
    const client = only();
    started.persisted.table_number = 'other-table';
    await flushPromises();
    // Moving to another table swaps the subscription on the open connection: there is no
    // disconnect between the two subscribes.
    expect(client.log).toEqual([`subscribe ${TABLE}`, `unsubscribe ${TABLE}`, 'subscribe other-table']);
    started.restaurant.settings_data = settings({ ...selfHosted, realtime_app_enabled: 0 });
    await flushPromises();
    // the disconnect follows on the next tick
    await new Promise((r) => setTimeout(r));
    started.restaurant.settings_data = settings();
    await flushPromises();
    // The switch-off was given a tick to take effect, so the same client has to connect again
    // before it subscribes. The slice leaves out the three entries logged up to the rebinding.
    expect(client.log.slice(-4)).toEqual(['unsubscribe other-table', 'disconnect', 'connect', 'subscribe other-table']);
    expect(client.connection.state).toBe('connected');
  });

  it('uses the installation host when one is set', async () => {
    applyInstallSettings({ realtime_host: 'rt.example.test', realtime_port: 6001, realtime_tls: false });
    start({ settings: settings({ realtime_app_enabled: '1', pusher_key: 'k', pusher_cluster: 'ap3' }) });
    await flushPromises();
    // The installation's host and port win over the token, but the cluster 'ap3' still comes from
    // the token. The match is partial and leaves out wssPort, which selfHosted sets to the same
    // value as wsPort.
    expect(only().options).toMatchObject({ cluster: 'ap3', wsHost: 'rt.example.test', wsPort: 6001, forceTLS: false, enabledTransports: ['ws'] });
  });
});

describe('RealtimeComponents events', () => {
  // The channel is in the client's map only once the component has subscribed, hence the flush
  // before it is read. The returned channel has the component's handler bound and can emit at
  // once.
  async function connected() {
    start({ settings: settings() });
    await flushPromises();
    return only().channels.get(TABLE)!;
  }

  it.each([
    ['delayed', 'mywarning', 'schedule'],
    ['cancelled', 'myerror', 'highlight_off'],
    ['ready', 'mysuccess', 'done'],
  ])('a kitchen notice of a line %s looks like its kind (%s)', async (status, style, icon) => {
    const notify = vi.spyOn(APIinterface, 'notify');
    const channel = await connected();
    channel.emit('notification', { message: `Ramen: ${status}`, meta_data: { title: 'Kitchen', item_status_raw: status }, notification_type: 'kitchen_status' });
    await flushPromises();
    // Arguments 1 to 4 of notify are title, message, style and icon, so slice(3, 5) picks the
    // style and the icon. Comparing the full list of calls also shows that there was just one.
    expect(notify.mock.calls.map((c) => c.slice(3, 5))).toEqual([[style, icon]]);
  });

  it('a kitchen notice refreshes the open order history and the cart, keeping the lines shown meanwhile', async () => {
    const sent = (status: string) =>
      ok({ items_count: 1, data: { items: [{ cart_row: 'r1', item_name: 'Ramen', qty: 1 }] }, item_kitchen_status: { r1: { item_status: status, item_status_raw: status } } });
    // The answer depends on the request: one that asks for 'kitchen_status' gets the line as
    // ready, any other gets an empty cart. The two refreshes can so be told apart by their
    // payload.
    const http = fakeHttp({ getCart: (req) => ((req.data as { payload: string[] }).payload.includes('kitchen_status') ? sent('ready') : ok({ items_count: 0, data: {} })) });
    const channel = await connected();
    const orders = useOrderStore(pinia);
    // The line starts as 'in progress', so finding 'ready' later shows that the notice led to an
    // update.
    Object.assign(orders, { cart_count: 1, cart_data: { items: [{ cart_row: 'r1', item_name: 'Ramen', qty: 1 }] }, item_kitchen_status: { r1: { item_status: 'in progress', item_status_raw: 'in progress' } } });
    Object.assign(useDataPersisted(pinia), { cart_uuid: 'C1' });
    useRestaurantStore(pinia).modal_order_history = true;
    channel.emit('notification', { message: 'Ramen: Ready', meta_data: { title: 'Kitchen', item_status_raw: 'ready' }, notification_type: 'kitchen_status' });
    // the lines stay while the refresh is on its way
    expect(orders.hasCart).toBe(true);
    // Polls, because the refresh ends some asynchronous steps after the event.
    await vi.waitFor(() => expect(orders.getKitchenStatus).toMatchObject({ r1: { item_status_raw: 'ready' } }));
    // Two requests went out: first the one asking for the kitchen status, then one without it.
    expect(http.of('getCart').map((r) => (r.data as { payload: string[] }).payload.includes('kitchen_status'))).toEqual([true, false]);
  });

  it('other notices leave the order alone', async () => {
    const http = fakeHttp({});
    const channel = await connected();
    // The same cart id and open history as in the kitchen test, so only the type of the notice can
    // be what keeps requests from going out.
    Object.assign(useDataPersisted(pinia), { cart_uuid: 'C1' });
    useRestaurantStore(pinia).modal_order_history = true;
    channel.emit('notification', { message: 'On the way', meta_data: { title: 'Staff call' }, notification_type: 'staff_call' });
    await flushPromises();
    expect(http.requests).toEqual([]);
  });

  it('plays the sound of a notice that comes before the sound was due to load', async () => {
    const channel = await connected();
    expect(audio.loaded.size).toBe(0);
    channel.emit('notification', { message: 'Ramen: Ready', meta_data: { title: 'Kitchen' } });
    await flushPromises();
    // The delayed load has not run, so the notice has to load the sound itself, and that must come
    // before play. The check for a sound already playing sits between the two.
    expect(audio.calls).toEqual(['preload notify', 'isPlaying notify', 'play notify']);
    expect(audio.plays).toEqual(['notify']);
  });

  it('shows one notice per event and plays the sound once for two events within its length', async () => {
    const notify = vi.spyOn(APIinterface, 'notify');
    const channel = await connected();
    // Both events arrive in one go. The first sound counts as playing until finish() is called, so
    // the second notice appears on screen but adds no sound.
    channel.emit('notification', { message: 'Ramen: Ready', meta_data: { title: 'Kitchen' } });
    channel.emit('notification', { message: 'A staff member is on the way.', meta_data: { title: 'Staff call' } });
    await flushPromises();
    expect(notify.mock.calls.map((c) => c.slice(1))).toEqual([
      ['Kitchen', 'Ramen: Ready', 'mysuccess', 'done'],
      ['Staff call', 'A staff member is on the way.', 'mysuccess', 'done'],
    ]);
    expect(audio.plays).toEqual(['notify']);

    audio.finish('notify');
    channel.emit('notification', { message: 'later', meta_data: { title: 'Kitchen' } });
    await flushPromises();
    expect(audio.plays).toEqual(['notify', 'notify']);
  });

  // The first three cases are stopped by the prefix of the event name, whatever their data; the
  // other three by data that is no record or has no meta_data.
  it.each([
    ['the subscription confirmation', 'pusher:subscription_succeeded', {}],
    ['the subscription confirmation without data', 'pusher:subscription_succeeded', undefined],
    ['an internal event', 'pusher_internal:subscription_count', { subscription_count: 2 }],
    ['an event without meta_data', 'notification', { message: 'no title' }],
    ['an event without data', 'notification', undefined],
    ['an event whose data is a plain text', 'notification', 'hello'],
  ])('ignores %s: no notice, no sound', async (_label, event, data) => {
    const notify = vi.spyOn(APIinterface, 'notify');
    const channel = await connected();
    channel.emit(event, data);
    await flushPromises();
    expect(notify).not.toHaveBeenCalled();
    expect(audio.plays).toEqual([]);
  });

  // An empty meta_data object still makes a notice: noticeFromEvent drops an event whose meta_data
  // is null or undefined, but turns a missing title into an empty text.
  it('shows an event whose meta_data has no title with an empty title', async () => {
    const notify = vi.spyOn(APIinterface, 'notify');
    const channel = await connected();
    channel.emit('notification', { message: 'Thanks', meta_data: {} });
    await flushPromises();
    expect(notify.mock.calls[0].slice(1, 3)).toEqual(['', 'Thanks']);
  });

  it('stops showing events after the layout is left', async () => {
    const notify = vi.spyOn(APIinterface, 'notify');
    const channel = await connected();
    // The first wrapper is the one connected() mounted, since afterEach empties the list between
    // tests. The channel was fetched before the unmount, so the event below would still reach a
    // handler left bound.
    wrappers[0].unmount();
    channel.emit('notification', { message: 'late', meta_data: { title: 'x' } });
    await flushPromises();
    expect(notify).not.toHaveBeenCalled();
  });
});
