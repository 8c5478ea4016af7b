/*
 * Checks the pure functions behind the realtime component through tables of inputs and results,
 * with no socket or store involved. The path runs from a decoded token payload to claims, then
 * from claims, install settings and the table API address to a connection plan, and separately
 * from a raw event to a notice with its kind. Claims and plans are compared whole, so an extra
 * field with a value fails the case too.
 */
import { describe, expect, it } from 'vitest';
import { connectionPlan, noticeFromEvent, noticeKind, readRealtimeClaims } from './realtimeOptions';

/**
 * connectionPlan hands the channel name through unchanged and takes no part of the options from
 * it.
 */
const CH = 'table-uuid';
/**
 * These settings name no host, so their port and TLS flag must have no effect: the http case on
 * port 8080 still gives 8080 without TLS.
 */
const noInstall = { realtime_host: '', realtime_port: 443, realtime_tls: true };

describe('readRealtimeClaims', () => {
  // Only the number 1 and the text '1' switch the channel on; true does not, as the comparison is
  // strict. In the last case the port '6001' becomes 6001, while 'yes' is no boolean and becomes
  // null, which leaves the choice to the API's scheme.
  it.each([
    [{ realtime_app_enabled: 1, pusher_key: 'k', pusher_cluster: 'eu' }, { pusher_key: 'k', pusher_cluster: 'eu' }],
    [{ realtime_app_enabled: '1', pusher_key: 'k', pusher_cluster: 'eu' }, { pusher_key: 'k', pusher_cluster: 'eu' }],
    [{ realtime_app_enabled: 0, pusher_key: 'k', pusher_cluster: 'eu' }, null],
    [{ realtime_app_enabled: '0', pusher_key: 'k' }, null],
    [{ realtime_app_enabled: true, pusher_key: 'k' }, null],
    [{ realtime_app_enabled: 1, pusher_key: '' }, null],
    [null, null],
    [
      { realtime_app_enabled: 1, pusher_key: 'k', pusher_cluster: 'mt1', ws_host: '', ws_port: '6001', ws_tls: 'yes' },
      { pusher_key: 'k', pusher_cluster: 'mt1', ws_host: '', ws_port: 6001, ws_tls: null },
    ],
  ])('%j gives %j', (payload, expected) => {
    expect(readRealtimeClaims(payload)).toEqual(expected);
  });
});

describe('connectionPlan', () => {
  // The installation's host wins, then a ws_host in the token, then the hosted service. Port 0
  // counts as not set: an installation host with TLS gets 443 even though the API is on http and
  // 8080.
  it.each([
    [
      'hosted service by cluster',
      { pusher_key: 'k', pusher_cluster: 'ap3' },
      noInstall,
      'https://shop.example/',
      { cluster: 'ap3', forceTLS: true },
    ],
    [
      'built-in endpoint on the table API address (http, explicit port)',
      { pusher_key: 'k', pusher_cluster: 'mt1', ws_host: '', ws_port: 0, ws_tls: null },
      noInstall,
      'http://192.168.1.20:8080',
      { cluster: 'mt1', wsHost: '192.168.1.20', wsPort: 8080, wssPort: 8080, forceTLS: false, enabledTransports: ['ws'] },
    ],
    [
      'built-in endpoint behind https on the default port',
      { pusher_key: 'k', pusher_cluster: '', ws_host: '', ws_port: 0, ws_tls: null },
      noInstall,
      'https://shop.example',
      { cluster: 'mt1', wsHost: 'shop.example', wsPort: 443, wssPort: 443, forceTLS: true, enabledTransports: ['ws'] },
    ],
    [
      'token naming its own host and port',
      { pusher_key: 'k', pusher_cluster: 'mt1', ws_host: 'rt.example', ws_port: 6001, ws_tls: false },
      noInstall,
      'https://shop.example',
      { cluster: 'mt1', wsHost: 'rt.example', wsPort: 6001, wssPort: 6001, forceTLS: false, enabledTransports: ['ws'] },
    ],
    [
      'installation host overrides the hosted service, cluster kept',
      { pusher_key: 'k', pusher_cluster: 'eu' },
      { realtime_host: 'soketi.local', realtime_port: 6001, realtime_tls: false },
      'https://shop.example',
      { cluster: 'eu', wsHost: 'soketi.local', wsPort: 6001, wssPort: 6001, forceTLS: false, enabledTransports: ['ws'] },
    ],
    [
      'installation host with TLS and no port',
      { pusher_key: 'k', pusher_cluster: 'mt1', ws_host: '', ws_port: 0, ws_tls: null },
      { realtime_host: 'rt.shop', realtime_port: 0, realtime_tls: true },
      'http://10.0.0.2:8080',
      { cluster: 'mt1', wsHost: 'rt.shop', wsPort: 443, wssPort: 443, forceTLS: true, enabledTransports: ['ws'] },
    ],
  ])('%s', (_label, claims, install, api, options) => {
    expect(connectionPlan(claims, install, api, CH)).toEqual({ key: 'k', channel: CH, options });
  });
});

describe('the kind of a notice', () => {
  // The status matters only for 'kitchen_status', where a missing one gives 'info'. An event
  // without any type ends as 'success'.
  it.each([
    ['kitchen_status', 'ready', 'success'],
    ['kitchen_status', 'completed', 'success'],
    ['kitchen_status', 'in progress', 'info'],
    ['kitchen_status', 'delayed', 'warning'],
    ['kitchen_status', 'cancelled', 'error'],
    ['kitchen_status', undefined, 'info'],
    ['staff_call', undefined, 'success'],
    ['notice', undefined, 'info'],
    [undefined, undefined, 'success'],
  ])('%s with status %s looks like %s', (type, status, kind) => {
    expect(noticeKind(type, status)).toBe(kind);
  });

  it('tells a kitchen status notice apart, with its kind', () => {
    expect(noticeFromEvent('notification', { message: 'Ramen: Delayed', meta_data: { title: 'Kitchen', item_status_raw: 'delayed' }, notification_type: 'kitchen_status' })).toEqual({
      title: 'Kitchen',
      message: 'Ramen: Delayed',
      kind: 'warning',
      kitchen: true,
      staffAnswer: false,
    });
    // Without a notification_type the event is still shown, with both flags false, so it is taken
    // neither for a kitchen change nor for an answer from staff.
    expect(noticeFromEvent('notification', { message: 'Hi', meta_data: { title: 'T' } })).toMatchObject({ kind: 'success', kitchen: false, staffAnswer: false });
  });

  it("tells staff's answer to a call apart", () => {
    // The flag follows notification_type, not the title 'Staff call', so a reworded title would
    // not change it.
    expect(noticeFromEvent('notification', { message: 'A staff member is on the way.', meta_data: { title: 'Staff call' }, notification_type: 'staff_call' })).toMatchObject({
      kind: 'success',
      kitchen: false,
      staffAnswer: true,
    });
  });
});
