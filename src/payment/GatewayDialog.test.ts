/*
 * Mounts the dialog under a small host that owns its open flag, and checks that the shared
 * `paymentHeld` value follows it through opening, closing and removal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import GatewayDialog from './GatewayDialog.vue';
import { mountWith, settle, unmountAll } from 'src/testing/mount';
import { paymentHeld } from 'src/visit/idleHolds';

describe('the gateway dialog shell', () => {
  afterEach(() => unmountAll());

  it('holds idle while it is open, and lets go when it closes or its screen goes away', async () => {
    const open = ref(false);
    const Host = defineComponent({
      setup: () => () => h(GatewayDialog, { modelValue: open.value, 'onUpdate:modelValue': (v: boolean) => (open.value = v), title: 'Stripe', testId: 'x' }),
    });
    const wrapper = mountWith(Host);
    expect(paymentHeld.value).toBe(false);
    open.value = true;
    await settle();
    expect(paymentHeld.value).toBe(true);
    open.value = false;
    await settle();
    expect(paymentHeld.value).toBe(false);
    open.value = true;
    await settle();
    // Unmounted while still open and checked without `settle()`, so the hold has to be released
    // synchronously during unmount, not by a later close.
    wrapper.unmount();
    expect(paymentHeld.value).toBe(false);
  });
});
