/*
 * Checks the small core helpers one by one: the emptiness test, form encoding, token reading and
 * the installation settings. The first three are called with plain values and compared with
 * literal results. The settings tests differ because they write to one shared settings object,
 * which loading and applying change in place, so that group puts the defaults back after each
 * test. Loading takes a fetch function as its argument, which lets a test supply the answer
 * without a network.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { empty } from './values';
import { formText } from './formText';
import { decodeToken } from './jwt';
import { apiBaseUrl, applyInstallSettings, installSettings, loadInstallSettings } from './installSettings';
import { APIinterface } from './APIinterface';
import { fakeJwt } from 'src/testing/jwt';

describe('empty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['null', true],
    ['undefined', true],
    [0, false],
    [false, false],
    [[], false],
    [{}, false],
    [' ', false],
    ['0', false],
  ])('empty(%j) is %s', (value, expected) => {
    // The same table runs against the plain function and the APIinterface method, so the two
    // cannot drift apart.
    expect(empty(value)).toBe(expected);
    expect(APIinterface.empty(value)).toBe(expected);
  });
});

describe('formText', () => {
  it('keeps the order and form-encodes the values', () => {
    // A null value keeps its key with nothing after the "=", and "ä" is written as its two UTF-8
    // bytes, %C3%A4.
    expect(formText([['b', 2], ['a', 'x y&z=1'], ['c', null], ['d', 'ä/+']])).toBe('b=2&a=x+y%26z%3D1&c=&d=%C3%A4%2F%2B');
  });
});

describe('decodeToken', () => {
  it('reads the payload without checking the signature', () => {
    const token = fakeJwt({ table_uuid: 't-1', table_name: 'テーブル1' }, 'not-a-signature');
    expect(decodeToken<{ table_uuid: string; table_name: string }>(token)).toEqual({ table_uuid: 't-1', table_name: 'テーブル1' });
  });

  it.each([[''], ['garbage'], ['a.b.c'], [null], [42], [fakeJwt('text', 'x')]])('gives null for %j', (token) => {
    expect(decodeToken(token)).toBeNull();
  });
});

describe('installation settings', () => {
  afterEach(() => applyInstallSettings({}));

  it('keeps the defaults for a missing or unreadable file', async () => {
    await loadInstallSettings(async () => new Response('nope', { status: 404 }));
    expect(installSettings).toMatchObject({ api_url: '', api_base_url: '', sound: '/sounds/notification.wav', demo_payments: false });
    // The status is 200 here, so it is the JSON parsing that fails and leads to the defaults.
    await loadInstallSettings(async () => new Response('{not json'));
    expect(installSettings.sound).toBe('/sounds/notification.wav');
    await loadInstallSettings(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(installSettings.api_url).toBe('');
  });

  it('reads the file and keeps a default where a value has the wrong type', async () => {
    await loadInstallSettings(
      async () =>
        new Response(
          JSON.stringify({ api_url: 'https://r.example', sound: '/s.mp3', realtime_port: '6001', realtime_tls: 'yes', demo_payments: true, wallet_qr: ['/a.png', '/b.png'] }),
        ),
    );
    // The port "6001" is digits and becomes a number, while "yes" is no boolean, so realtime_tls
    // stays at its default of true.
    expect(installSettings).toMatchObject({
      api_url: 'https://r.example',
      sound: '/s.mp3',
      realtime_port: 6001,
      realtime_tls: true,
      demo_payments: true,
      wallet_qr: ['/a.png', '/b.png'],
    });
  });

  it('resolves the same-origin payment base address', () => {
    expect(apiBaseUrl()).toBe(location.origin);
    applyInstallSettings({ api_base_url: 'https://pay.example/base/' });
    expect(apiBaseUrl()).toBe('https://pay.example/base');
  });
});
