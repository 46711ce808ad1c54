import type { MD3Theme } from 'react-native-paper';

import type { ConfigurationFields } from './ConfigurationFields';

/** The light and the dark theme; the light one also colours the system bars. */
export class TavoAppDesignColorConfiguration {
  mainThemeData!: MD3Theme;
  darkThemeData!: MD3Theme;

  constructor(fields: ConfigurationFields<TavoAppDesignColorConfiguration>) {
    Object.assign(this, fields);
  }
}
