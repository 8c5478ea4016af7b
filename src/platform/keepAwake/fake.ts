import type { KeepAwakeService } from './types';

/** Test double: whether the screen is held on, and how often it was asked. */
export class FakeKeepAwakeService implements KeepAwakeService {
  awake = false;
  requests = 0;

  constructor(private readonly supported = true) {}

  async keepAwake() {
    this.requests += 1;
    this.awake = this.supported;
    return this.supported;
  }

  async allowSleep() {
    this.awake = false;
  }
}
