import { Platform, useWindowDimensions } from 'react-native';

/** From this width (in the page's own points) the home page shows a station's board beside its list. */
export const LIST_DETAIL_MIN_WIDTH = 840;
/** The width of the list while a board is shown beside it. */
export const LIST_PANE_WIDTH = 400;
/**
 * Where the board beside the list lives. On the web it is the station's own page of the stack,
 * drawn over the free room of the home page, so the address and the browser's Back follow it. A
 * page of the phones' native stacks always covers the one below and takes its touches, so there
 * the home page holds the board itself (`ListDetailHome`).
 */
export const BOARD_IS_STACK_PAGE = Platform.OS === 'web';

/**
 * Whether the window is wide enough for the list and a board side by side, as on a tablet in
 * landscape, in a wide split screen or on a desktop. Follows rotation and window changes.
 */
export function useWideLayout(): boolean {
  const { width } = useWindowDimensions();
  return width >= LIST_DETAIL_MIN_WIDTH;
}
