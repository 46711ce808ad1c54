import { useNavigation } from '@react-navigation/native';
import { useContext } from 'react';

import { BoardPaneContext } from './BoardPaneContext';

/**
 * What the back arrow of a station's board does: beside the list on a wide native home page, it
 * closes the board; on a page of its own, it goes back, if there is a page to go back to.
 */
export function useBoardBack(): (() => void) | null {
  const pane = useContext(BoardPaneContext);
  const navigation = useNavigation();
  if (pane) return pane.close;
  return navigation.canGoBack() ? navigation.goBack : null;
}
