import { ScanCancelledError, type PermissionAnswer, type ScanAnswer, type ScannerService } from './types';

/** Test double: every answer is settable and every call is recorded in order. */
export class FakeScannerService implements ScannerService {
  supported = true;
  permission: PermissionAnswer = { camera: 'granted' };
  /** Module checks answer false this many times before the module counts as installed. */
  moduleMissingChecks = 0;
  /** The codes a scan finds, or 'cancel', or an Error to fail with. */
  result: string[] | 'cancel' | Error = [];
  failPermission: Error | null = null;
  calls: string[] = [];

  async isSupported() {
    this.calls.push('isSupported');
    return this.supported;
  }

  async requestPermissions() {
    this.calls.push('requestPermissions');
    if (this.failPermission) throw this.failPermission;
    return this.permission;
  }

  async isModuleAvailable() {
    this.calls.push('isModuleAvailable');
    if (this.moduleMissingChecks > 0) {
      this.moduleMissingChecks -= 1;
      return false;
    }
    return true;
  }

  async installModule() {
    this.calls.push('installModule');
  }

  async scan(): Promise<ScanAnswer> {
    this.calls.push('scan');
    if (this.result === 'cancel') throw new ScanCancelledError();
    if (this.result instanceof Error) throw this.result;
    return { barcodes: this.result.map((displayValue) => ({ displayValue })) };
  }
}
