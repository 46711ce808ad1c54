/** Opens web pages and mail links outside the app: the browser, the mail app. */
export abstract class UrlOpener {
  /** Whether some app of the device can open `url`. */
  abstract canOpen(url: string): Promise<boolean>;
  /** Opens `url`; fails when nothing can open it. */
  abstract open(url: string): Promise<void>;
}
