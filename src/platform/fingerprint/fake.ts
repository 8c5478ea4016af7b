import type { FingerprintService } from './types';

/** Test double with a settable visitor identifier. */
export class FakeFingerprintService implements FingerprintService {
  id: string;
  calls = 0;

  constructor(id = 'visitor-1') {
    this.id = id;
  }

  async visitorId() {
    this.calls += 1;
    return this.id;
  }
}
