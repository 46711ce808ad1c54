// Tells screen readers of a change; PoliteAnnouncement.web is its sibling for the browser.
import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

export interface PoliteAnnouncementProps {
  /** The text to say; each new value is said once, null says nothing. */
  message: string | null;
}

/** Says each new message once, through the screen reader of the phone; it draws nothing. */
export function PoliteAnnouncement({ message }: PoliteAnnouncementProps) {
  useEffect(() => {
    if (message) AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  return null;
}
