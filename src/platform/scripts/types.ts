// Loads a third-party browser script once per address.
export interface ScriptLoader {
  /** Resolves when the script at `src` has run; a failed load rejects and is retried on the next call. */
  load(src: string): Promise<void>;
}
