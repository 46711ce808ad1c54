import type { StationModel } from '../models/StationModel';
import { stationTypeIcon, type StationTypeIconName } from '../widgets/StationListTile/stationTypeIcon';

/*
 * The web page's start preview: a static copy of the stations page that index.html draws from its
 * own script before the app's scripts have run (see the app's export), and that the app removes
 * when it has drawn its own start page. What the page and the app agree on is here.
 */

/** The preview's element, outside the app's root. */
export const START_PREVIEW_ELEMENT_ID = 'tavo-start-preview';

/** On the document's root element while the preview shows: the app's root is hidden under it. */
export const START_PREVIEW_SHOWN_CLASS = 'tavo-start-preview-shown';

/** Set on the window once the app has taken over, so that a late preview is never drawn. */
export const START_PREVIEW_DONE = '__tavoStartPreviewDone';

/** The performance mark set when the app removes a preview that was shown. */
export const START_PREVIEW_HANDED_OVER = 'tavo-start-preview-handed-over';

/** localStorage key of the record of the rows last drawn, outside the preference store's keys. */
export const START_PREVIEW_RECORD_KEY = 'tavo_start_preview';

/** Changes whenever the record's form does; a record of another version is not drawn. */
export const START_PREVIEW_VERSION = 1;

/** About a first screen's worth of rows, on a tall phone at the default text size. */
export const START_PREVIEW_ROWS = 20;

/** One row as the stations page showed it. */
export interface StartPreviewRow {
  id: string;
  name: string;
  /** "" where the row has no city line. */
  city: string;
  icon: StationTypeIconName;
  favorite: boolean;
}

/** What a later start's preview draws at once: the first rows, in the language and theme they were drawn in. */
export interface StartPreviewRecord {
  v: number;
  lang: string;
  theme: 'light' | 'dark';
  rows: StartPreviewRow[];
}

/** The record of the first rows of `stations` (in the order shown), as the stations page draws them. */
export function startPreviewRecord(
  stations: readonly StationModel[],
  languageCode: string,
  dark: boolean,
): StartPreviewRecord {
  return {
    v: START_PREVIEW_VERSION,
    lang: languageCode,
    theme: dark ? 'dark' : 'light',
    rows: stations.slice(0, START_PREVIEW_ROWS).map((station) => ({
      id: station.id,
      name: station.name ?? '',
      city: station.cityName ?? '',
      icon: stationTypeIcon(station),
      favorite: station.favorite,
    })),
  };
}
