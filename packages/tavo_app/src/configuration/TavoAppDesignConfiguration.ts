/*
 * Pairs an app's required themes with an optional icon set.
 */
import type { TavoAppDesignColorConfiguration } from './TavoAppDesignColorConfiguration';
import type { TavoAppDesignIconConfiguration } from './TavoAppDesignIconConfiguration';

export class TavoAppDesignConfiguration {
  colorConfig: TavoAppDesignColorConfiguration;
  iconConfiguration?: TavoAppDesignIconConfiguration;

  constructor(fields: {
    colorConfig: TavoAppDesignColorConfiguration;
    iconConfiguration?: TavoAppDesignIconConfiguration;
  }) {
    this.colorConfig = fields.colorConfig;
    // Stays undefined when the app passes no icon set, so a reader has to check before using it.
    this.iconConfiguration = fields.iconConfiguration;
  }
}
