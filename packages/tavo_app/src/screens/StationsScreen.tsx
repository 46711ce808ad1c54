import { Text } from 'react-native-paper';

import { TranslationService } from '../services/TranslationService';

// Placeholder until the stations page is built.
export function StationsScreen() {
  return <Text>{TranslationService.of().text('app_title')}</Text>;
}
