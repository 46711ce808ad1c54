import type { ConfigurationFields } from './ConfigurationFields';

/** Where the backend is and how requests to it are authorised. */
export class TavoAppDataApiConfiguration {
  /** Base address; resource paths are appended to it as they are. */
  baseUrl!: string;
  /** Name of the request header that carries the API key. */
  headerSecretKey!: string;
  /** The API key itself (a deployment setting). */
  headerSecretValue!: string;
  departuresPath!: string;
  stationsPath!: string;
  /** Number of departure tries when Remote Config gives none. */
  failedDeparturesRetries!: number;
  /**
   * Seconds between the reloads of a visible departures page; Remote Config's value under
   * `remoteConfigDeparturesRefreshSeconds` wins when it holds one. 0 turns the reloads off.
   */
  departuresRefreshSeconds!: number;

  constructor(fields: ConfigurationFields<TavoAppDataApiConfiguration>) {
    Object.assign(this, fields);
  }
}
