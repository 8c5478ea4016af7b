/** Keeping the screen on while the app runs: a table's tablet must never dim or lock in front of the guests. */
export interface KeepAwakeService {
  /** Keeps the screen on from now on (also after the app was hidden and shown again); false when the device cannot. */
  keepAwake(): Promise<boolean>;
  /** Lets the screen sleep again. */
  allowSleep(): Promise<void>;
}
