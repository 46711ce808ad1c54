// The browser's share sheet; NativeShareSheet is its sibling for iOS and Android.
import * as Clipboard from 'expo-clipboard';

import { ShareSheet, type ShareOutcome } from './ShareSheet';

type ShareNavigator = { share?: (data: { text?: string; title?: string }) => Promise<void> };

/**
 * The browser's share dialog where it has one (mostly phones); desktop browsers without one get
 * the text on the clipboard, and the caller tells the rider so.
 */
export class WebShareSheet extends ShareSheet {
  constructor(
    private readonly browser: ShareNavigator | undefined = globalThis.navigator as ShareNavigator | undefined,
    private readonly copy: (text: string) => Promise<boolean> = Clipboard.setStringAsync,
  ) {
    super();
  }

  override async share({ text, subject }: { text: string; subject: string }): Promise<ShareOutcome> {
    if (typeof this.browser?.share === 'function') {
      try {
        await this.browser.share({ text, title: subject });
        return 'shared';
      } catch (error) {
        // The rider closed the dialog: not a failure.
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    }
    // Saying "copied" when the browser refused would leave the rider pasting nothing.
    if (!(await this.copy(text))) throw new Error('The browser refused to copy the share text');
    return 'copied';
  }
}
