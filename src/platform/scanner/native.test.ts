/*
 * Checks the ML Kit scanner service against mocked Capacitor modules. The tests swap the platform
 * and the scan outcome in a shared object, then look at what the service returns and how often it
 * reached the plugin's module calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  platform: 'android',
  scan: (async () => ({ barcodes: [] })) as () => Promise<{ barcodes: { displayValue: string; rawValue: string }[] }>,
  moduleChecks: 0,
  installs: 0,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform, isNativePlatform: () => true } }));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE' },
  BarcodeScanner: {
    isSupported: async () => ({ supported: true }),
    requestPermissions: async () => ({ camera: 'limited' }),
    isGoogleBarcodeScannerModuleAvailable: async () => {
      plugin.moduleChecks += 1;
      return { available: false };
    },
    installGoogleBarcodeScannerModule: async () => {
      plugin.installs += 1;
    },
    // Looks plugin.scan up at call time, so a test can replace it after the mock has been built.
    scan: () => plugin.scan(),
  },
}));

import { createNativeScannerService } from './native';
import { isScanCancelled } from './types';

describe('native scanner service', () => {
  beforeEach(() => {
    plugin.platform = 'android';
    plugin.moduleChecks = 0;
    plugin.installs = 0;
  });

  it('hands back the display values of the codes found', async () => {
    plugin.scan = async () => ({ barcodes: [{ displayValue: 'eyJ.a.b', rawValue: 'eyJ.a.b' }] });
    expect(await createNativeScannerService().scan()).toEqual({ barcodes: [{ displayValue: 'eyJ.a.b' }] });
  });

  // A closed scanner arrives from the plugin as an ordinary Error, here with the message "scan
  // canceled.", and must be recognised as a cancellation. Any other failure has to come through as
  // the very same object.
  it.each([
    ['the closed scanner', new Error('scan canceled.'), true],
    ['a camera failure', new Error('Camera is in use'), false],
  ])('tells %s apart', async (_name, failure, cancelled) => {
    plugin.scan = async () => {
      throw failure;
    };
    const error = await createNativeScannerService().scan().catch((e: unknown) => e);
    expect(isScanCancelled(error)).toBe(cancelled);
    if (!cancelled) expect(error).toBe(failure);
  });

  // The last two columns are the expected plugin calls. On android one check and one install reach
  // the plugin, and its false is passed on; on ios the answer is true and both counts stay 0.
  it.each([
    ['android', false, 1, 1],
    ['ios', true, 0, 0],
  ])('on %s the module counts as available = %s', async (platform, available, checks, installs) => {
    plugin.platform = platform;
    const scanner = createNativeScannerService();
    expect(await scanner.isModuleAvailable()).toBe(available);
    await scanner.installModule();
    expect([plugin.moduleChecks, plugin.installs]).toEqual([checks, installs]);
  });

  // The value "limited" is neither granted nor denied, so it shows that the state is not reduced
  // to those two.
  it('passes the camera permission state on as the plugin spells it', async () => {
    expect(await createNativeScannerService().requestPermissions()).toEqual({ camera: 'limited' });
  });
});
