import { describe, expect, it } from 'vitest';
import { readProvisioningToken } from './provisioning';

const b64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
const token = (payload: object) => `${b64url({ alg: 'HS256', typ: 'JWT' })}.${b64url(payload)}.signature`;

describe('provisioning token', () => {
  it('reads the five fields of the payload without checking the signature', () => {
    const payload = {
      table_uuid: 'tb-1',
      user_token: 'tok',
      table_name: 'T 1',
      room_uuid: 'rm-1',
      room_name: 'Main',
      other: 'ignored',
    };
    expect(readProvisioningToken(token(payload))).toEqual({
      table_uuid: 'tb-1',
      user_token: 'tok',
      table_name: 'T 1',
      room_uuid: 'rm-1',
      room_name: 'Main',
    });
  });

  it.each([
    ['plain text', 'hello'],
    ['a payload that is not JSON', 'a.bm90IGpzb24.c'],
    ['a token without a table', token({ user_token: 'tok' })],
    ['a token without a user token', token({ table_uuid: 'tb-1' })],
  ])('fails with a text on %s', (_name, scanned) => {
    expect(() => readProvisioningToken(scanned)).toThrow(/./);
  });
});
