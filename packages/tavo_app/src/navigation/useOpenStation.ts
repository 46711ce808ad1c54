import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { StationsServiceBloc } from '../bloc/StationsServiceBloc';
import type { StationModel } from '../models/StationModel';
import { useRegistry } from '../registry/RegistryContext';
import type { RootStackNavigation } from './RootStackParamList';

/**
 * Pushes the departures page of a station on top of the current page, which stays alive below it,
 * and makes the station the most recent one.
 */
export function useOpenStation(): (station: StationModel) => void {
  const navigation = useNavigation<RootStackNavigation>();
  const registry = useRegistry();
  return useCallback(
    (station: StationModel) => {
      registry.get(StationsServiceBloc).recentStations.addRecent(station);
      // push, not navigate: every tap on a row opens a page of its own, as the back stack expects.
      navigation.push('Station', { id: station.id, station });
    },
    [navigation, registry],
  );
}
