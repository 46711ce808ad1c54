import { createContext } from 'react';

import type { StationModel } from '../models/StationModel';
import type { ScreenReaderTarget } from '../widgets/moveScreenReaderFocus';

/**
 * The room beside the list on a wide native home page, for the lists and the board inside it;
 * null where a station opens as a page of its own (a narrow window, the web, any other page).
 */
export interface BoardPane {
  /**
   * Shows the station's board beside the list, in place of the one shown; `opener`, the row
   * pressed, takes a screen reader's focus back when the board closes.
   */
  open(station: StationModel, opener?: ScreenReaderTarget): void;
  /** Closes the board; the list takes the whole width again. */
  close(): void;
}

export const BoardPaneContext = createContext<BoardPane | null>(null);
