// Tells screen readers of a change; PoliteAnnouncement is its sibling for the phones.
import type { CSSProperties } from 'react';

export interface PoliteAnnouncementProps {
  /** The text to say; each new value is said once, null says nothing. */
  message: string | null;
}

/**
 * A polite live region that is out of sight: a screen reader says its text when the text changes,
 * after what it is saying now. It stays on the page, since a region that appears together with its
 * text is not read.
 */
export function PoliteAnnouncement({ message }: PoliteAnnouncementProps) {
  return (
    <div role="status" aria-live="polite" aria-atomic="true" style={VISUALLY_HIDDEN}>
      {message ?? ''}
    </div>
  );
}

// Out of sight but in the accessibility tree.
const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};
