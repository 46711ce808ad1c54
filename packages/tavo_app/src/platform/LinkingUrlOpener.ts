// The device's URL opener; WebUrlOpener is its sibling for the web.
import { Linking } from 'react-native';

import { UrlOpener } from './UrlOpener';

/** Hands links to the operating system, which picks the browser or mail app. */
export class LinkingUrlOpener extends UrlOpener {
  override canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  override async open(url: string): Promise<void> {
    await Linking.openURL(url);
  }
}
