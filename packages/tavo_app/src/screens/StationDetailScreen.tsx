import { Text } from 'react-native-paper';

import type { StationModel } from '../models/StationModel';

// Placeholder until the departures page is built.
export function StationDetailScreen({ station }: { station: StationModel }) {
  return <Text>{station.name}</Text>;
}
