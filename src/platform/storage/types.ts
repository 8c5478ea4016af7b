/** The device's private key/value storage; values are texts. */
export interface StorageService {
  /** The stored text, or null when the key holds nothing. */
  load(key: string): Promise<string | null>;
  /** Replaces the stored text of the key. */
  save(key: string, value: string): Promise<void>;
}
