import type { NetworkService, NetworkStatus } from './types';
import { Listeners } from '../listeners';

/** Test double: the test sets the connection and raises change events. */
export class FakeNetworkService implements NetworkService {
  connected: boolean;
  statusCalls = 0;
  private listeners = new Listeners<NetworkStatus>();

  constructor(connected = true) {
    this.connected = connected;
  }

  async getStatus() {
    this.statusCalls += 1;
    return { connected: this.connected };
  }

  onChange(cb: (status: NetworkStatus) => void) {
    return this.listeners.add(cb);
  }

  /** Changes the connection and tells every subscriber, as the device would. */
  emit(connected: boolean) {
    this.connected = connected;
    this.listeners.emit({ connected });
  }

  get listenerCount() {
    return this.listeners.size;
  }
}
