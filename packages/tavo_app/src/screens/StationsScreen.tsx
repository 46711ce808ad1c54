import { Text } from 'react-native-paper';

// Placeholder until the stations page is built.
export function StationsScreen() {
  return <Text>stations</Text>;
}
