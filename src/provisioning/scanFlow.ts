import { isScanCancelled, type ScannerService, type ScanTexts } from 'src/platform/scanner';

/** What a press of the scan button ends with. */
export type ScanOutcome =
  | { kind: 'scanned'; text: string }
  /** show the standard error notice with this reason */
  | { kind: 'error'; reason: unknown }
  /** nothing to show: cancelled, or a step that fails silently */
  | { kind: 'quiet' };

export interface ScanFlowOptions {
  wait: (ms: number) => Promise<void>;
  texts?: ScanTexts;
  /** Text of the notice when the device does not support scanning. */
  unsupported: string;
  /** Text of the notice when the scanner module never became available. */
  moduleMissing: string;
  /** How many times the module is checked before giving up (every 300 ms). */
  maxModuleChecks?: number;
}

export const STEP_WAIT_MS = 300;

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Support check, camera permission, scanner module, then one scan; the scanned text follows a short pause. */
export async function runQrScan(scanner: ScannerService, options: ScanFlowOptions): Promise<ScanOutcome> {
  let supported: boolean;
  try {
    supported = await scanner.isSupported();
  } catch (reason) {
    return { kind: 'error', reason };
  }
  if (!supported) return { kind: 'error', reason: options.unsupported };

  try {
    const permission = await scanner.requestPermissions();
    if (permission.camera !== 'granted' && permission.camera !== 'limited') {
      return { kind: 'error', reason: JSON.stringify(permission) };
    }
    if (!(await scanner.isModuleAvailable())) {
      await scanner.installModule();
      const maxChecks = options.maxModuleChecks ?? 200;
      let checks = 1;
      do {
        if (checks >= maxChecks) return { kind: 'error', reason: options.moduleMissing };
        await options.wait(STEP_WAIT_MS);
        checks += 1;
      } while (!(await scanner.isModuleAvailable()));
    }
  } catch {
    // permission, module check or installation failed: the attempt ends without a notice
    return { kind: 'quiet' };
  }

  let text: string | undefined;
  try {
    const answer = await scanner.scan(options.texts);
    text = answer.barcodes[0]?.displayValue;
  } catch (reason) {
    return isScanCancelled(reason) ? { kind: 'quiet' } : { kind: 'error', reason };
  }
  if (text === undefined) return { kind: 'quiet' };
  await options.wait(STEP_WAIT_MS);
  return { kind: 'scanned', text };
}
