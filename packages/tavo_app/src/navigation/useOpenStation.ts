import { useNavigation } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { StationsServiceBloc } from '../bloc/StationsServiceBloc';
import type { StationModel } from '../models/StationModel';
import { useRegistry } from '../registry/RegistryContext';
import { BoardPaneContext } from './BoardPaneContext';
import type { ScreenReaderTarget } from '../widgets/moveScreenReaderFocus';
import type { RootStackNavigation } from './RootStackParamList';

/**
 * Pushes the departures page of a station on top of the current page, which stays alive below it,
 * or shows its board beside the list on a wide native home page; and makes the station the most
 * recent one.
 */
export function useOpenStation(): (station: StationModel, opener?: ScreenReaderTarget) => void {
  const navigation = useNavigation<RootStackNavigation>();
  const registry = useRegistry();
  const pane = useContext(BoardPaneContext);
  return useCallback(
    (station: StationModel, opener?: ScreenReaderTarget) => {
      registry.get(StationsServiceBloc).recentStations.addRecent(station);
      if (pane) return pane.open(station, opener);
      // push, not navigate: every tap on a row opens a page of its own, as the back stack expects.
      navigation.push('Station', { id: station.id, station });
    },
    [navigation, registry, pane],
  );
}
