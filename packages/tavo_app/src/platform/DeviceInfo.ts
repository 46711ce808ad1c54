/** Facts about the device and its operating system. */
export abstract class DeviceInfo {
  /** Operating system as the platform names it: android, ios, web. */
  abstract readonly osName: string;
  abstract osVersion(): Promise<string>;
  /** Model identifier of an iOS device (such as iPhone14,2); null elsewhere. */
  abstract iosModel(): Promise<string | null>;
}
