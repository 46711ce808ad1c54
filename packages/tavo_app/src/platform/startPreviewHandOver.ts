// The phones' form: they have no page to draw a preview in. startPreviewHandOver.web is the browser's.
import type { StartPreviewRecord } from './StartPreviewRecord';

/** Removes the page's start preview; nothing to remove on the phones. */
export function handOverStartPreview(): void {}

/** Keeps the rows just drawn for the next start's preview; the phones draw none. */
export function keepStartPreviewRecord(_record: StartPreviewRecord): void {}
