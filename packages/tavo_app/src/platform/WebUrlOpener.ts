// The browser's URL opener; LinkingUrlOpener is its sibling for iOS and Android.
import { UrlOpener } from './UrlOpener';

type BrowserWindow = Pick<Window, 'open'> & { location: Pick<Location, 'assign'> };

const PAGE = /^https?:/i;
const MAIL = /^mailto:/i;

/**
 * Web pages open in a new tab, so the app stays where the rider left it; a mail link goes to the
 * same window, where the browser hands it to the mail app without leaving the page.
 */
export class WebUrlOpener extends UrlOpener {
  // Looked up when a link opens, not at construction, so the platform can be built outside a page.
  constructor(private readonly browserWindow?: BrowserWindow) {
    super();
  }

  private get browser(): BrowserWindow {
    return this.browserWindow ?? window;
  }

  override async canOpen(url: string): Promise<boolean> {
    return PAGE.test(url) || MAIL.test(url);
  }

  override async open(url: string): Promise<void> {
    if (PAGE.test(url)) {
      // noopener: the opened page gets no handle on this one.
      this.browser.open(url, '_blank', 'noopener');
    } else if (MAIL.test(url)) {
      this.browser.location.assign(url);
    } else {
      throw new Error(`The browser cannot open ${url}`);
    }
  }
}
