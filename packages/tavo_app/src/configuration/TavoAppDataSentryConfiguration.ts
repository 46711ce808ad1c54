export class TavoAppDataSentryConfiguration {
  /** DSN of the error-tracking project; empty turns reporting off. */
  dsn: string;

  constructor(fields: { dsn: string }) {
    this.dsn = fields.dsn;
  }
}
