/*
 * Runs the scan steps against a fake scanner that records its calls, and checks their order, the
 * pauses between them and the outcome. A step that ends the attempt must keep the later ones from
 * being called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeScannerService } from 'src/platform/scanner/fake';
import { runQrScan } from './scanFlow';

describe('QR scan steps', () => {
  let scanner: FakeScannerService;
  let waits: number[];
  const run = (maxModuleChecks?: number) =>
    runQrScan(scanner, {
      // Records the pause instead of sleeping, so the tests run at once and can compare the waits.
      wait: async (ms) => {
        waits.push(ms);
      },
      unsupported: 'Device does not support qrcode scanner',
      moduleMissing: 'module missing',
      maxModuleChecks,
    });

  beforeEach(() => {
    scanner = new FakeScannerService();
    waits = [];
  });

  it('emits the first code after a 300 ms pause', async () => {
    scanner.result = ['first', 'second'];
    expect(await run()).toEqual({ kind: 'scanned', text: 'first' });
    expect(scanner.calls).toEqual(['isSupported', 'requestPermissions', 'isModuleAvailable', 'scan']);
    expect(waits).toEqual([300]);
  });

  it('stops with the unsupported notice before asking for the camera', async () => {
    scanner.supported = false;
    expect(await run()).toEqual({ kind: 'error', reason: 'Device does not support qrcode scanner' });
    expect(scanner.calls).toEqual(['isSupported']);
  });

  // Only 'granted' and 'limited' let the scan go on; the reason for others is the whole permission
  // answer as JSON.
  it.each(['denied', 'prompt'] as const)('reports a %s permission as its JSON text', async (camera) => {
    scanner.permission = { camera };
    expect(await run()).toEqual({ kind: 'error', reason: JSON.stringify({ camera }) });
    expect(scanner.calls).not.toContain('scan');
  });

  it('scans with a limited permission', async () => {
    scanner.permission = { camera: 'limited' };
    scanner.result = ['code'];
    expect((await run()).kind).toBe('scanned');
  });

  it('installs a missing module and checks again every 300 ms until it is there', async () => {
    // The check before the install and two after it find nothing, and the fourth succeeds. That
    // makes three waits in the loop plus the one after the scan, four in all.
    scanner.moduleMissingChecks = 3;
    scanner.result = ['code'];
    expect(await run()).toEqual({ kind: 'scanned', text: 'code' });
    expect(scanner.calls).toEqual([
      'isSupported',
      'requestPermissions',
      'isModuleAvailable',
      'installModule',
      'isModuleAvailable',
      'isModuleAvailable',
      'isModuleAvailable',
      'scan',
    ]);
    expect(waits).toEqual([300, 300, 300, 300]);
  });

  it('gives up on a module that never arrives', async () => {
    scanner.moduleMissingChecks = 1000;
    expect(await run(5)).toEqual({ kind: 'error', reason: 'module missing' });
    // The check before the install counts towards the limit, so a limit of 5 allows four more
    // after it.
    expect(scanner.calls.filter((c) => c === 'isModuleAvailable')).toHaveLength(5);
    expect(scanner.calls).not.toContain('scan');
  });

  it('ends silently when the permission request fails', async () => {
    // A failed permission request ends quietly, unlike a refused one, which gives an error with a
    // reason.
    scanner.failPermission = new Error('plugin gone');
    expect(await run()).toEqual({ kind: 'quiet' });
  });

  it('ends silently when the guest cancels', async () => {
    scanner.result = 'cancel';
    expect(await run()).toEqual({ kind: 'quiet' });
  });

  it('reports any other scan failure', async () => {
    const failure = new Error('camera busy');
    scanner.result = failure;
    expect(await run()).toEqual({ kind: 'error', reason: failure });
  });
});
