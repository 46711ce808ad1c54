// The device's share sheet; WebShareSheet is its sibling for the web.
import { Share } from 'react-native';

import { ShareSheet, type ShareOutcome } from './ShareSheet';

/** React Native's share sheet; iOS takes the subject for mail, Android as the chooser's title. */
export class NativeShareSheet extends ShareSheet {
  override async share({ text, subject }: { text: string; subject: string }): Promise<ShareOutcome> {
    const result = await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  }
}
