import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { StationModel } from '../models/StationModel';

/**
 * The app's pages and what each needs to show. A station page opened from a row carries the
 * tapped station itself, since two stations may share an id; its web address (`/station/<id>`)
 * holds only the id, and a page opened from an address finds the station in the list by it.
 */
export type RootStackParamList = {
  Home: undefined;
  Station: { id: string; station?: StationModel };
  Settings: undefined;
};

export type RootStackNavigation = NativeStackNavigationProp<RootStackParamList>;
