/*
 * Checks that a scanned token is reduced to the five fields the tablet uses, and that a scan
 * without a table or user token throws.
 */
import { describe, expect, it } from 'vitest';
import { readProvisioningToken } from './provisioning';
import { fakeJwt } from 'src/testing/jwt';

const token = (payload: object) => fakeJwt(payload);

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
    // An exact comparison, so the extra field "other" must be dropped.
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
    // The pattern matches any character, so the error needs some text but its wording, partly the
    // decoder's, is left open.
    expect(() => readProvisioningToken(scanned)).toThrow(/./);
  });
});
