// The keyboard focus ring; FocusRing.web is its sibling for the browser.

/** The phones draw their own focus indication (and a keyboard is rare there): nothing to add. */
export function FocusRing() {
  return null;
}
