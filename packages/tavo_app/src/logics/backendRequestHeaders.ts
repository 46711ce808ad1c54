import type { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';

/**
 * The headers of every backend request, in the order the backend expects them. The language is
 * read when the request is built, so a switch of the device language applies to the next one.
 */
export function backendRequestHeaders(configuration: TavoAppConfiguration): [string, string][] {
  const api = configuration.dataConfiguration.apiConfiguration;
  return [
    ['Accept', 'application/json'],
    [api.headerSecretKey, api.headerSecretValue],
    ['lang', configuration.languageCode],
  ];
}
