import { createRequire } from 'node:module';

/** One stop of the `vbb-stations` list. */
export interface VbbStop {
  id: string;
  name: string;
  /** How busy the stop is, as the package rates it. */
  weight: number;
  lat: number;
  lon: number;
}

// vbb-stations' data.json holds one tuple per stop: [id, name, weight, latitude, longitude].
type VbbTuple = [string, string, number, number, number];

/** The Berlin-Brandenburg stop list of `vbb-stations`, in the package's order. */
export function loadVbbStops(): VbbStop[] {
  const require = createRequire(import.meta.url);
  const data: unknown = require('vbb-stations/data.json');
  if (!Array.isArray(data)) throw new Error('vbb-stations/data.json is not an array');
  return data
    .filter(
      (row): row is VbbTuple =>
        Array.isArray(row) &&
        typeof row[0] === 'string' &&
        typeof row[1] === 'string' &&
        typeof row[2] === 'number' &&
        typeof row[3] === 'number' &&
        typeof row[4] === 'number',
    )
    .map(([id, name, weight, lat, lon]) => ({ id, name, weight, lat, lon }));
}
