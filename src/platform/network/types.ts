export interface NetworkStatus {
  connected: boolean;
}

/** Current connection status and its changes. */
export interface NetworkService {
  getStatus(): Promise<NetworkStatus>;
  /** Subscribes to status changes; the returned function unsubscribes. */
  onChange(cb: (status: NetworkStatus) => void): () => void;
}
