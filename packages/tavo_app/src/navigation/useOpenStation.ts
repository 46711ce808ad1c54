import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { StationModel } from '../models/StationModel';
import type { RootStackNavigation } from './RootStackParamList';

/** Pushes the departures page of a station on top of the current page, which stays alive below it. */
export function useOpenStation(): (station: StationModel) => void {
  const navigation = useNavigation<RootStackNavigation>();
  // push, not navigate: every tap on a row opens a page of its own, as the back stack expects.
  return useCallback(
    (station: StationModel) => navigation.push('Station', { id: station.id, station }),
    [navigation],
  );
}
