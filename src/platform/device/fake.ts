/*
 * Answers from public fields that a test may change at any time; constructor info overrides the
 * defaults field by field.
 */
import type { DeviceDetails, DeviceService } from './types';

/** Test double with a settable identifier and information. */
export class FakeDeviceService implements DeviceService {
  id: string;
  info: DeviceDetails;

  constructor(id = 'device-1', info: Partial<DeviceDetails> = {}) {
    this.id = id;
    this.info = { name: '', osVersion: '14', ...info };
  }

  async getId() {
    return this.id;
  }

  async getInfo() {
    // A copy, so callers cannot alter the double's own info.
    return { ...this.info };
  }
}
