/*
 * Mounts the settings screen with a fake device and a fake HTTP server, then checks which table
 * and room it registers and which token it keeps. The open helper fills the persisted store
 * between two mounts, so each test starts on a screen created with its token and binding already
 * in place. From there a test presses rooms, tables and buttons by their data attributes, then
 * compares the recorded requests, the store and the notices. The fake server and the device
 * service are shared state that is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useDataPersisted, type PersistedState } from 'src/core/DataPersisted';
import { setDeviceService } from 'src/platform/device';
import { FakeDeviceService } from 'src/platform/device/fake';
import SettingPage from './SettingPage.vue';
import { mountPage, noticeTexts, clearNotices } from 'src/testing/mount';
import { fakeHttp, type Reply as FakeReply } from 'src/testing/fakeHttp';
import type { RoomTable } from 'src/core/apiShapes';

const rooms = [
  { value: 'rm-1', label: 'Main Hall' },
  { value: 'rm-2', label: 'Terrace' },
];
/**
 * Both rooms hold a free table, but in two forms: t1 has an empty device id and t5 has null. Table
 * t2 is held by another device. Passing 'device-42' gives the list as the server would answer it
 * after this tablet has taken t1.
 */
const tableList = (deviceAtT1 = ''): Record<string, RoomTable[]> => ({
  'rm-1': [
    { value: 't1', label: 'T1', room_name: 'Main Hall', device_id: deviceAtT1 },
    { value: 't2', label: 'T2', room_name: 'Main Hall', device_id: 'dev-x' },
  ],
  'rm-2': [{ value: 't5', label: 'T5', room_name: 'Terrace', device_id: null }],
});
const TABLES = { code: 1, msg: 'ok', details: { room_list: rooms, table_list: tableList() } };

type Mounted = Awaited<ReturnType<typeof mountPage>>;

describe('SettingPage', () => {
  // Created by open and not in beforeEach, because the replies differ per test.
  let server: ReturnType<typeof fakeHttp>;

  beforeEach(() => {
    // The id and the name come back in the save request as device_id=device-42 and
    // device_info=Front+tablet.
    setDeviceService(new FakeDeviceService('device-42', { name: 'Front tablet', osVersion: '14' }));
  });

  afterEach(async () => {
    // Optional because a test that fails before open has made the server leaves nothing to
    // restore.
    server?.restore();
    setDeviceService(null);
    await clearNotices();
  });

  // The save argument answers the POST, bound presets the table and room of the tablet, and tables
  // may be a function when the answer has to change during the test.
  async function open(
    save: FakeReply,
    bound: Partial<Pick<PersistedState, 'table_number' | 'table_name' | 'room_uuid' | 'room_name'>> = {},
    // a fresh copy: the screen takes the saved answer's list into the one it was given
    tables: FakeReply | (() => FakeReply) = { body: structuredClone(TABLES) },
  ) {
    // Installed before the first mount, so one server records the requests of both mounts. Tests
    // therefore pick requests by name and not by position.
    server = fakeHttp({ 'GET getTables': tables, 'POST saveTabledevice': save });
    const mounted = await mountPage(SettingPage, '/settings', { from: '/' });
    // The first mount exists to obtain a pinia whose store can be filled. The second mount reuses
    // that pinia and so sees the filled store from its creation.
    const persisted = useDataPersisted(mounted.pinia);
    Object.assign(persisted, { auth_token: 'mtok', user_data: { first_name: 'Ann' } }, bound);
    mounted.wrapper.unmount();
    // open again with the merchant signed in before the screen is created
    const again = await mountPage(SettingPage, '/settings', { from: '/', pinia: mounted.pinia });
    // The table list arrives through promises, so the rooms and tables can be looked up only after
    // this.
    await flushPromises();
    return { ...again, persisted };
  }

  // Uses get, which throws when the table is not on screen, so a button can be looked up only
  // while its room is shown.
  const button = (m: Mounted, id: string) => m.wrapper.get(`[data-table="${id}"]`);
  const saveButton = (m: Mounted) => m.wrapper.get('[data-test="save"]');
  const room = (m: Mounted, label: string) => m.wrapper.findAll('[data-test="room"]').find((r) => r.text().includes(label))!;

  it('colours the tables by state and keeps taken tables and "Save Settings" disabled', async () => {
    const m = await open({ body: {} });
    // A disabled attribute is present with an empty value, so the checks ask whether it is
    // defined, not whether it is truthy.
    expect(saveButton(m).attributes('disabled')).toBeDefined();
    expect(button(m, 't1').classes()).toContain('bg-available');
    expect(button(m, 't1').attributes('disabled')).toBeUndefined();
    // The class suffixes match the colours of tableState: ordered for a table held by another
    // device, occupied for the chosen one.
    expect(button(m, 't2').classes()).toContain('bg-ordered');
    expect(button(m, 't2').attributes('disabled')).toBeDefined();
    await button(m, 't1').trigger('click');
    expect(button(m, 't1').classes()).toContain('bg-occupied');
    expect(saveButton(m).attributes('disabled')).toBeUndefined();
    m.wrapper.unmount();
  });

  it('presets a bound table so it can be saved at once', async () => {
    // The stored table_number t1 is in the loaded list, so it counts as chosen without a press and
    // the save button is enabled from the start.
    const m = await open({ body: {} }, { table_number: 't1', table_name: 'T1' });
    expect(button(m, 't1').classes()).toContain('bg-occupied');
    expect(saveButton(m).attributes('disabled')).toBeUndefined();
    m.wrapper.unmount();
  });

  // The room on display and the room of the chosen table differ here: t1 belongs to rm-1 while
  // Terrace, rm-2, is shown at the moment of saving.
  it('registers the table chosen in one room together with that room, after browsing another', async () => {
    const m = await open({
      body: { code: 1, msg: 'Saved', details: { table_list: tableList('device-42') } },
    });
    await button(m, 't1').trigger('click');
    await room(m, 'Terrace').trigger('click');
    // Proves that the room really changed. It uses find because the button helper would throw on a
    // missing table.
    expect(m.wrapper.find('[data-table="t1"]').exists()).toBe(false);
    await saveButton(m).trigger('click');
    await flushPromises();

    const save = server.requests.find((r) => r.name === 'saveTabledevice')!;
    // The form encoding turns the space of "Front tablet" into a plus sign.
    expect(save).toMatchObject({
      method: 'POST',
      data: 'table_id=t1&device_id=device-42&device_info=Front+tablet',
      authorization: 'Token mtok',
      contentType: 'application/x-www-form-urlencoded',
    });
    // The room must be rm-1, where t1 was pressed, although rm-2 was on display when the save went
    // out.
    expect(m.persisted.$state).toMatchObject({
      table_number: 't1',
      table_name: 'T1',
      room_uuid: 'rm-1',
      room_name: 'Main Hall',
      auth_token: 'mtok',
    });
    expect(noticeTexts().join(' ')).toContain('Saved');
    await room(m, 'Main Hall').trigger('click');
    // the server's new list: this tablet's table now carries its device
    expect(button(m, 't1').classes()).toContain('bg-occupied');
    // Being chosen decides the colour, but the device id now on t1 still disables it, so it cannot
    // be pressed again.
    expect(button(m, 't1').attributes('disabled')).toBeDefined();
    m.wrapper.unmount();
  });

  // A table token in the answer replaces auth_token only when it holds more than spaces, so the
  // two blanks of the last row leave 'mtok' in place.
  it.each([
    ['keeps the merchant token when the answer carries no table token', { table_list: tableList('device-42') }, 'mtok'],
    ['switches to the table token the answer carries', { table_list: tableList('device-42'), table_token: 'table-only-tok' }, 'table-only-tok'],
    ['ignores an empty table token', { table_token: '  ' }, 'mtok'],
  ])('%s', async (_name, details, token) => {
    const m = await open({ body: { code: 1, msg: 'Saved', details } });
    await button(m, 't1').trigger('click');
    await saveButton(m).trigger('click');
    await flushPromises();
    // The save itself goes out with the merchant token in each case, since a table token is known
    // only from its answer.
    expect(server.requests.find((r) => r.name === 'saveTabledevice')?.authorization).toBe('Token mtok');
    expect(m.persisted.$state).toMatchObject({ table_number: 't1', auth_token: token });
    m.wrapper.unmount();
  });

  it('a refused save keeps the merchant token', async () => {
    // The answer carries a table token together with code 0, which shows that the code decides and
    // the token alone changes nothing.
    const m = await open({ body: { code: 0, msg: 'Table already taken', details: { table_token: 'never-used' } } });
    await button(m, 't1').trigger('click');
    await saveButton(m).trigger('click');
    await flushPromises();
    expect(m.persisted.auth_token).toBe('mtok');
    m.wrapper.unmount();
  });

  it('keeps the stored room of a preset table that was not pressed again', async () => {
    // The stored room rm-old is not in the loaded list, so the test would notice if the save took
    // the room from the list instead of keeping the stored one.
    const m = await open(
      { body: { code: 1, msg: 'Saved', details: { table_list: tableList() } } },
      { table_number: 't1', table_name: 'T1', room_uuid: 'rm-old', room_name: 'Old room' },
    );
    await saveButton(m).trigger('click');
    await flushPromises();
    expect(m.persisted.$state).toMatchObject({ table_number: 't1', room_uuid: 'rm-old', room_name: 'Old room' });
    m.wrapper.unmount();
  });

  it('shows the refusal and leaves the binding unchanged', async () => {
    // The stored table t9 is in neither room, so it cannot be mixed up with t5, which is pressed
    // and then refused.
    const m = await open({ body: { code: 0, msg: 'Table already taken' } }, { table_number: 't9', table_name: 'T9' });
    await room(m, 'Terrace').trigger('click');
    await button(m, 't5').trigger('click');
    await saveButton(m).trigger('click');
    await flushPromises();
    expect(noticeTexts().join(' ')).toContain('Table already taken');
    expect(m.persisted.$state).toMatchObject({ table_number: 't9', table_name: 'T9', room_uuid: '' });
    // The button must leave its loading state after a refusal too, or the user could not try
    // another table.
    expect(saveButton(m).classes()).not.toContain('q-btn--loading');
    m.wrapper.unmount();
  });

  it.each([
    ['the device name', { name: 'Front tablet', osVersion: '14' }, 'Front+tablet'],
    ['the system version when it has no name', { name: '', osVersion: '14' }, '14'],
  ])('sends %s as device information', async (_name, info, sent) => {
    // Replaces the device from beforeEach, and has to run before open so that the screen is
    // created with it.
    setDeviceService(new FakeDeviceService('device-42', info));
    const m = await open({ body: { code: 1, msg: 'ok', details: {} } });
    await button(m, 't1').trigger('click');
    await saveButton(m).trigger('click');
    await flushPromises();
    expect(server.requests.find((r) => r.name === 'saveTabledevice')?.data).toBe(
      `table_id=t1&device_id=device-42&device_info=${sent}`,
    );
    m.wrapper.unmount();
  });

  it('shows no rooms and no notice when the tables cannot be loaded, and "Refresh" asks again', async () => {
    let reply: FakeReply = { body: { code: 0, msg: 'refused' } };
    // The function reads the variable at each request, so assigning a new reply below changes what
    // "Refresh" receives.
    const m = await open({ body: {} }, {}, () => reply);
    expect(m.wrapper.findAll('[data-test="room"]')).toHaveLength(0);
    expect(m.wrapper.findAll('[data-test="table"]')).toHaveLength(0);
    expect(noticeTexts()).toEqual([]);
    reply = { body: TABLES };
    await m.wrapper.get('[data-test="refresh"]').trigger('click');
    await flushPromises();
    expect(m.wrapper.findAll('[data-test="room"]')).toHaveLength(2);
    // After the successful reload the first room of the list is active without a press.
    expect(room(m, 'Main Hall').classes()).toContain('table-settings__room--active');
    m.wrapper.unmount();
  });

  describe('on a tablet bound by its QR code, with staff signed in', () => {
    // Mounts once more after changing the tokens, because open has already created the screen with
    // 'mtok' as auth_token. The screen under test thus starts with the table token in use and the
    // staff token beside it.
    async function openBound(save: FakeReply) {
      const m = await open(save, { table_number: 't1', table_name: 'T1' });
      // the table's own token, and the staff's kept apart as the sign-in leaves them
      Object.assign(m.persisted, { auth_token: 'table-tok', merchant_token: 'mtok' });
      m.wrapper.unmount();
      const again = await mountPage(SettingPage, '/settings', { from: '/', pinia: m.pinia });
      await flushPromises();
      return { ...again, persisted: m.persisted };
    }

    it('"Done" without saving leaves the tablet its table token, so it can still order at its table', async () => {
      const m = await openBound({ body: {} });
      await m.wrapper.get('[data-test="done"]').trigger('click');
      // Navigation finishes asynchronously, so the path is polled and not read directly after the
      // click.
      await vi.waitFor(() => expect(m.router.currentRoute.value.path).toBe('/'));
      // Signing out empties merchant_token and user_data but must not touch auth_token, which the
      // tablet still needs.
      expect(m.persisted.$state).toMatchObject({ auth_token: 'table-tok', merchant_token: '', table_number: 't1', user_data: '' });
      m.wrapper.unmount();
    });

    it('asks for the tables and saves with the staff token, which becomes the table\'s once saved', async () => {
      const m = await openBound({ body: { code: 1, msg: 'Saved', details: { table_list: tableList() } } });
      await m.wrapper.get('[data-test="refresh"]').trigger('click');
      await flushPromises();
      // Takes the last request, the one from "Refresh", because earlier mounts asked for the
      // tables while auth_token was still 'mtok'.
      expect(server!.of('getTables').at(-1)!.authorization).toBe('Token mtok');
      await saveButton(m).trigger('click');
      await flushPromises();
      // Comparing the whole list also proves that exactly one save was sent.
      expect(server!.of('saveTabledevice').map((r) => r.authorization)).toEqual(['Token mtok']);
      // The answer has no table_token, so the staff token replaces 'table-tok' as the tablet's
      // token.
      expect(m.persisted.auth_token).toBe('mtok');
      m.wrapper.unmount();
    });
  });

  it('signs the merchant out on "Done", keeping token and binding, and goes home', async () => {
    const m = await open({ body: {} }, { table_number: 't1', table_name: 'T1' });
    await m.wrapper.get('[data-test="done"]').trigger('click');
    await vi.waitFor(() => expect(m.router.currentRoute.value.path).toBe('/'));
    expect(m.persisted.authenticated()).toBe(false);
    // Here no separate staff token was stored, so auth_token stays 'mtok' although the merchant is
    // signed out.
    expect(m.persisted.$state).toMatchObject({ auth_token: 'mtok', table_number: 't1' });
    m.wrapper.unmount();
  });
});
