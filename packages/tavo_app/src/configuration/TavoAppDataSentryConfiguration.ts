import type { ConfigurationFields } from './ConfigurationFields';

export class TavoAppDataSentryConfiguration {
  /** DSN of the error-tracking project; empty turns reporting off. */
  dsn!: string;

  constructor(fields: ConfigurationFields<TavoAppDataSentryConfiguration>) {
    Object.assign(this, fields);
  }
}
