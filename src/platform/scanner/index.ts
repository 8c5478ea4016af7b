import { serviceSlot } from '../serviceSlot';
import { createBrowserScannerService } from './browser';
import { createNativeScannerService } from './native';
import type { ScannerService } from './types';

export type { CameraPermissionState, PermissionAnswer, ScanAnswer, ScannedCode, ScannerService, ScanTexts } from './types';
export { ScanCancelledError, isScanCancelled } from './types';

const slot = serviceSlot<ScannerService>(createBrowserScannerService, createNativeScannerService);

/** The scanner of this run: ML Kit inside the installed app, the camera and a JS/WASM decoder in a browser. */
export const scannerService = slot.get;

/** Replaces the service (tests hand in a fake); null goes back to the real one. */
export const setScannerService = slot.set;
