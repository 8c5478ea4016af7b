/*
 * Checks platform detection on hand-made globals, then against Capacitor's own answer. The rows
 * also fix the precedence: a custom platform beats androidBridge, a null one is ignored, and
 * messageHandlers without a bridge stays web.
 */
import { describe, expect, it } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { isNative, platformName } from './runtime';

describe('platformName', () => {
  it.each([
    [{}, 'web'],
    [{ androidBridge: {} }, 'android'],
    [{ webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    [{ webkit: { messageHandlers: {} } }, 'web'],
    [{ CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, 'electron'],
    [{ CapacitorCustomPlatform: null, androidBridge: {} }, 'android'],
  ])('reads %j as %s', (globals, name) => {
    expect(platformName(globals)).toBe(name);
  });

  it('agrees with the Capacitor runtime in this browser', () => {
    expect(platformName()).toBe(Capacitor.getPlatform());
    expect(isNative()).toBe(Capacitor.isNativePlatform());
  });
});
