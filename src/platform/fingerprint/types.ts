/** A stable text that identifies this browser across runs. */
export interface FingerprintService {
  visitorId(): Promise<string>;
}
