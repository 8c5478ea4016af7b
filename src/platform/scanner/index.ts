import { isNative } from '../runtime';
import { createBrowserScannerService } from './browser';
import { createNativeScannerService } from './native';
import type { ScannerService } from './types';

export type { CameraPermissionState, PermissionAnswer, ScanAnswer, ScannedCode, ScannerService, ScanTexts } from './types';
export { ScanCancelledError, isScanCancelled } from './types';

let service: ScannerService | null = null;

/** The scanner of this run: ML Kit inside the installed app, the camera and a JS/WASM decoder in a browser. */
export function scannerService(): ScannerService {
  if (!service) service = isNative() ? createNativeScannerService() : createBrowserScannerService();
  return service;
}

/** Replaces the service (tests hand in a fake); null goes back to the real one. */
export function setScannerService(next: ScannerService | null): void {
  service = next;
}
