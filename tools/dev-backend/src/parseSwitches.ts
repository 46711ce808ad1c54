/** How a departures try fails while `failFirst` applies. */
export type FailMode = 'status' | 'not-json';

/** The test switches; tests change them at start or at runtime through `POST /__control`. */
export interface Switches {
  /** The first N departures tries of every station fail. */
  failFirst: number;
  /** "status": 503; "not-json": 200 with a body that is not JSON. */
  failMode: FailMode;
  /** Pause before every stations and departures answer, in milliseconds. */
  delayMs: number;
  /** When set, the stations request answers with this status and no list. */
  stationsStatus: number | null;
  /** The document served at /remote-config.json. */
  remoteConfig: Record<string, unknown>;
}

export const DEFAULT_REMOTE_CONFIG: Readonly<Record<string, unknown>> = {
  ads_enabled: false,
  ads_can_be_disabled: true,
  departure_requests: 5,
  failed_departures_wait_time: 500,
};

/**
 * Checks a partial set of switches from options, the environment or a control request; throws an
 * error that names the offending field.
 */
export function parseSwitches(input: Record<string, unknown>): Partial<Switches> {
  const result: Partial<Switches> = {};
  if (input.failFirst !== undefined) result.failFirst = count('failFirst', input.failFirst);
  if (input.delayMs !== undefined) result.delayMs = count('delayMs', input.delayMs);
  if (input.failMode !== undefined) {
    if (input.failMode !== 'status' && input.failMode !== 'not-json') {
      throw new Error('failMode must be "status" or "not-json"');
    }
    result.failMode = input.failMode;
  }
  if (input.stationsStatus !== undefined) {
    const status = input.stationsStatus;
    if (status !== null && !(Number.isInteger(status) && Number(status) >= 100 && Number(status) <= 599)) {
      throw new Error('stationsStatus must be an HTTP status (100-599) or null');
    }
    result.stationsStatus = status === null ? null : Number(status);
  }
  if (input.remoteConfig !== undefined) result.remoteConfig = remoteConfigDocument(input.remoteConfig);
  return result;
}

/** Checks that a Remote Config document is a JSON object of key → value. */
export function remoteConfigDocument(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('remoteConfig must be a JSON object of key → value');
  }
  return { ...(value as Record<string, unknown>) };
}

function count(name: string, value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 0) {
    throw new Error(`${name} must be a whole number of 0 or more`);
  }
  return number;
}
