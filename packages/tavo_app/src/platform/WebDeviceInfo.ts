import { DeviceInfo } from './DeviceInfo';

/** The browser, as far as its user agent tells. */
export class WebDeviceInfo extends DeviceInfo {
  override readonly osName = 'web';

  constructor(private readonly userAgent: string = globalThis.navigator?.userAgent ?? '') {
    super();
  }

  /** The platform part of the user agent, such as `X11; Linux x86_64`; "" when there is none. */
  override async osVersion(): Promise<string> {
    return /\(([^)]*)\)/.exec(this.userAgent)?.[1]?.trim() ?? '';
  }

  override async iosModel(): Promise<string | null> {
    return null;
  }
}
