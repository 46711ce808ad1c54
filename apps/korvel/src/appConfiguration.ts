import { TavoAppConfiguration } from 'tavo_app';

import { dataConfiguration } from './dataConfiguration';
import { designConfiguration } from './designConfiguration';
import { lazy } from './lazy';
import { moduleConfiguration } from './moduleConfiguration';

/** Korvel's whole configuration tree; the first read builds it, and every part with it. */
export const appConfiguration = lazy(
  () =>
    new TavoAppConfiguration({
      designConfiguration: designConfiguration(),
      dataConfiguration: dataConfiguration(),
      moduleConfiguration: moduleConfiguration(),
    }),
);
