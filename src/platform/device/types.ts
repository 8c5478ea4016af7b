/** What the tablet knows about itself. */
export interface DeviceDetails {
  /** The device's own name; empty when it has none. */
  name: string;
  osVersion: string;
}

/** Device identifier and information. */
export interface DeviceService {
  getId(): Promise<string>;
  getInfo(): Promise<DeviceDetails>;
}
