import type { MD3Theme } from 'react-native-paper';

/** The light and the dark theme; the light one also colours the system bars. */
export class TavoAppDesignColorConfiguration {
  mainThemeData: MD3Theme;
  darkThemeData: MD3Theme;

  constructor(fields: { mainThemeData: MD3Theme; darkThemeData: MD3Theme }) {
    this.mainThemeData = fields.mainThemeData;
    this.darkThemeData = fields.darkThemeData;
  }
}
