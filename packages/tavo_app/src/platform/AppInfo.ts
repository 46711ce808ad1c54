/** The installed app's own version facts. */
export abstract class AppInfo {
  /** Version name shown to riders, such as 1.4.2. */
  abstract versionName(): Promise<string>;
  /** Build number, such as 42. */
  abstract buildNumber(): Promise<string>;
}
