import { UrlOpener } from '../platform/UrlOpener';

/** A URL opener that keeps every question and every opened link; `openable` says what it can open. */
export class RecordingUrlOpener extends UrlOpener {
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  constructor(public openable: (url: string) => boolean = () => true) {
    super();
  }

  override async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }

  override async open(url: string): Promise<void> {
    if (!this.openable(url)) throw new Error(`Nothing can open ${url}`);
    this.opened.push(url);
  }
}
