/** The status and navigation bars, where the platform lets an app colour them. */
export abstract class SystemBars {
  abstract setColors(color: string): void;
}
