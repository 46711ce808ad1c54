import type { AccessibilityActionEvent, AccessibilityActionInfo } from 'react-native';

import type { StationModel } from '../models/StationModel';
import type { ScreenReaderTarget } from './moveScreenReaderFocus';

/** What a station row is given, on every platform. */
export interface StationRowProps {
  station: StationModel;
  /**
   * The station's favourite flag when the list was published. The filter writes the flag on the
   * shared station object, so the object alone would not tell the memo that the heart changed.
   */
  favorite: boolean;
  /**
   * A tap on the row outside the heart; on the phones with the row itself, where a screen reader's
   * focus may return to it.
   */
  onOpen(station: StationModel, opener?: ScreenReaderTarget): void;
  /** The heart; the row shows the new state only once the lists have been republished. */
  onToggleFavorite(station: StationModel): void;
  /** Further actions of the row for assistive technologies, such as moving it. */
  accessibilityActions?: readonly AccessibilityActionInfo[];
  onAccessibilityAction?(station: StationModel, event: AccessibilityActionEvent): void;
  testID?: string;
}

/**
 * The width of a station row that is not its texts', in px: the icon with its margins before them,
 * and the heart with its margins after them.
 */
export const STATION_ROW_FIXED_WIDTH = 108;
