import { AppInfo } from './AppInfo';

/**
 * The web build's version: a web page has no installed version, so the factory hands in the
 * version of the app's Expo config and the build number of the deployment.
 */
export class WebAppInfo extends AppInfo {
  constructor(
    private readonly version: string,
    private readonly build: string,
  ) {
    super();
  }

  override async versionName(): Promise<string> {
    return this.version;
  }

  override async buildNumber(): Promise<string> {
    return this.build;
  }
}
