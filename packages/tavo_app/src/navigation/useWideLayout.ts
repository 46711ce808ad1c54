import { Platform, useWindowDimensions } from 'react-native';

/** From this width (in the page's own points) the home page shows a station's board beside its list. */
export const LIST_DETAIL_MIN_WIDTH = 840;
/** The width of the list while a board is shown beside it. */
export const LIST_PANE_WIDTH = 400;

/**
 * Whether the page is wide enough for the list and a board side by side, as on a tablet in
 * landscape or a desktop. For now the web only: on the phones' native stacks a station page is
 * still a page of its own.
 */
export function useWideLayout(): boolean {
  const { width } = useWindowDimensions();
  return Platform.OS === 'web' && width >= LIST_DETAIL_MIN_WIDTH;
}
