/** The camera permission state, as the ML Kit plugin spells it. */
export type CameraPermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied' | 'limited';

export interface PermissionAnswer {
  camera: CameraPermissionState;
}

export interface ScannedCode {
  displayValue: string;
}

export interface ScanAnswer {
  barcodes: ScannedCode[];
}

/** Texts a scanner that draws its own view shows (the native scanner brings its own). */
export interface ScanTexts {
  hint?: string;
  cancel?: string;
}

/** Camera barcode scanner. */
export interface ScannerService {
  isSupported(): Promise<boolean>;
  requestPermissions(): Promise<PermissionAnswer>;
  /** Whether the scanner module is installed (only the Android ML Kit scanner needs one). */
  isModuleAvailable(): Promise<boolean>;
  /** Starts the installation of the scanner module; it finishes later. */
  installModule(): Promise<void>;
  /** Scans one code; fails with a ScanCancelledError when the user closes the scanner. */
  scan(texts?: ScanTexts): Promise<ScanAnswer>;
}

/** The user closed the scanner without a code. */
export class ScanCancelledError extends Error {
  constructor() {
    super('scan canceled.');
    this.name = 'ScanCancelledError';
  }
}

export function isScanCancelled(error: unknown): boolean {
  return error instanceof ScanCancelledError;
}
