/*
 * Checks which credential fields are blanked before a payment method's record goes to a browser.
 * The cases cover blanking by method, as for razorpay's attr2, and by key prefix in either field,
 * while public values pass unchanged.
 */
import { describe, expect, it } from 'vitest';
import { publicCredentials } from './credentials.js';
import { DEMO_METHODS } from './offered.js';

describe('publicCredentials', () => {
  it.each([
    ['razorpay key secret', { payment_code: 'razorpay', attr1: 'rzp_live_abc', attr2: 'shh-secret' }, { attr1: 'rzp_live_abc', attr2: '' }],
    ['stripe secret key as attr1', { payment_code: 'stripe', attr1: 'sk_live_123', attr2: 'pk_live_123' }, { attr1: '', attr2: 'pk_live_123' }],
    ['stripe restricted key', { payment_code: 'stripe', attr1: 'rk_test_9', attr2: 'pk_test_9' }, { attr1: '', attr2: 'pk_test_9' }],
    ['webhook secret anywhere', { payment_code: 'mercadopago', attr1: 'TEST-pub', attr2: 'whsec_x' }, { attr1: 'TEST-pub', attr2: '' }],
    ['public values', { payment_code: 'paypal', attr1: 'client-id', attr2: '' }, { attr1: 'client-id', attr2: '' }],
  ])('%s', (_name, row, expected) => {
    expect(publicCredentials([row])).toEqual({ [row.payment_code]: expected });
  });

  // A demo row holding a value that publicCredentials blanks would fail here, so the demo methods
  // must contain browser-visible values only.
  it('keeps the demo methods\' public values as they are', () => {
    const record = publicCredentials(DEMO_METHODS);
    for (const row of DEMO_METHODS) expect(record[row.payment_code]).toEqual({ attr1: row.attr1, attr2: row.attr2 });
  });
});
