import type { NetworkService, NetworkStatus } from './types';

/** Test double: the test sets the connection and raises change events. */
export class FakeNetworkService implements NetworkService {
  connected: boolean;
  statusCalls = 0;
  private listeners = new Set<(status: NetworkStatus) => void>();

  constructor(connected = true) {
    this.connected = connected;
  }

  async getStatus() {
    this.statusCalls += 1;
    return { connected: this.connected };
  }

  onChange(cb: (status: NetworkStatus) => void) {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  /** Changes the connection and tells every subscriber, as the device would. */
  emit(connected: boolean) {
    this.connected = connected;
    for (const cb of [...this.listeners]) cb({ connected });
  }

  get listenerCount() {
    return this.listeners.size;
  }
}
