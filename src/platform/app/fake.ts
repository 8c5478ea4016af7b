import type { AppService, BackButtonEvent } from './types';
import { Listeners } from '../listeners';

/** Test double: a settable version, a back button the test presses, and a record of exits. */
export class FakeAppService implements AppService {
  version: string;
  infoCalls = 0;
  exitCalls = 0;
  private listeners = new Listeners<BackButtonEvent>();

  constructor(version = '1.0.0') {
    this.version = version;
  }

  async getInfo() {
    this.infoCalls += 1;
    return { version: this.version };
  }

  onBackButton(cb: (event: BackButtonEvent) => void) {
    return this.listeners.add(cb);
  }

  async exitApp() {
    this.exitCalls += 1;
  }

  /** Presses the hardware back button once. */
  pressBack(canGoBack = false) {
    this.listeners.emit({ canGoBack });
  }

  get listenerCount() {
    return this.listeners.size;
  }
}
