/*
 * Checks the plugin-backed keep-awake service against a mocked plugin that logs its calls, so the
 * tests see both the answer and whether the plugin was reached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports and its factory reads this object. The
 * supported flag is not reset between tests, so each test sets it first.
 */
const plugin = vi.hoisted(() => ({ supported: true, awake: false, calls: [] as string[] }));

vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: {
    isSupported: async () => ({ isSupported: plugin.supported }),
    keepAwake: async () => {
      plugin.calls.push('keepAwake');
      plugin.awake = true;
    },
    allowSleep: async () => {
      plugin.calls.push('allowSleep');
      plugin.awake = false;
    },
  },
}));

import { createNativeKeepAwakeService } from './native';

describe('native keep-awake', () => {
  beforeEach(() => {
    plugin.calls = [];
    plugin.awake = false;
  });

  it('keeps the screen on through the plugin and lets it sleep again', async () => {
    plugin.supported = true;
    const service = createNativeKeepAwakeService();
    expect(await service.keepAwake()).toBe(true);
    expect(plugin.awake).toBe(true);
    await service.allowSleep();
    expect(plugin.calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('does not ask a device that cannot', async () => {
    plugin.supported = false;
    expect(await createNativeKeepAwakeService().keepAwake()).toBe(false);
    expect(plugin.calls).toEqual([]);
  });
});
