// The browser's form; startPreviewHandOver.ts is the phones'.
import {
  START_PREVIEW_DONE,
  START_PREVIEW_ELEMENT_ID,
  START_PREVIEW_HANDED_OVER,
  START_PREVIEW_RECORD_KEY,
  START_PREVIEW_SHOWN_CLASS,
  type StartPreviewRecord,
} from './StartPreviewRecord';

/**
 * Removes the page's start preview and shows the app's root under it. Called in the layout effect
 * of the commit that draws the app's own start page, so that the next frame shows the app alone,
 * never both and never nothing. Also marks the hand-over, so that a preview still waiting for the
 * station list never draws after it.
 */
export function handOverStartPreview(): void {
  const holder = window as unknown as Record<string, unknown>;
  if (holder[START_PREVIEW_DONE] === true) return;
  holder[START_PREVIEW_DONE] = true;
  const shown = document.getElementById(START_PREVIEW_ELEMENT_ID);
  // For measurements: when the app's own start page replaced the preview.
  if (shown !== null) performance.mark(START_PREVIEW_HANDED_OVER);
  shown?.remove();
  document.documentElement.classList.remove(START_PREVIEW_SHOWN_CLASS);
}

let lastWritten: string | null = null;

/** Keeps the rows just drawn for the next start's preview, unless they are what is kept already. */
export function keepStartPreviewRecord(record: StartPreviewRecord): void {
  const text = JSON.stringify(record);
  if (text === lastWritten) return;
  try {
    if (lastWritten === null && localStorage.getItem(START_PREVIEW_RECORD_KEY) === text) {
      lastWritten = text;
      return;
    }
    localStorage.setItem(START_PREVIEW_RECORD_KEY, text);
    lastWritten = text;
  } catch {
    // A full or refused localStorage costs only the next start's preview.
  }
}
