import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/**
 * The app's pages and what each needs to show. A station page carries only the station's id, so
 * that its web address (`/station/<id>`) alone can open it; the page finds the station in the list.
 */
export type RootStackParamList = {
  Home: undefined;
  Station: { id: string };
  Settings: undefined;
};

export type RootStackNavigation = NativeStackNavigationProp<RootStackParamList>;
