import { createRequire } from 'node:module';

import { hashText } from './seededRandom.ts';

/** One element of the stations response, as it goes over the wire. */
export interface WireStation {
  id: string | number;
  lat: number | string;
  lon: number | string;
  name: string;
  city: string | null;
  type: 'train' | 'tram' | 'bus';
}

/** The mapped network, built once and shared by every server in the process. */
export interface StationCatalog {
  /** The exact body of every stations response. */
  body: Buffer;
  /** Stations by the text form of their wire id, which is what the departures request carries. */
  byId: ReadonlyMap<string, WireStation>;
  /** Names of busy stations, used as line destinations. */
  terminalNames: readonly string[];
}

// vbb-stations' data.json holds one tuple per stop: [id, name, weight, latitude, longitude].
type VbbTuple = [string, string, number, number, number];

// Municipality keys (the middle part of "de:<key>:...") of the towns that run trams.
const TRAM_AREAS = new Set(['11000', '12051', '12052', '12053', '12054']);
const TRAM_TOWNS = new Set(['Strausberg', 'Schöneiche', 'Woltersdorf']);
const TERMINAL_WEIGHT = 2000;

let cached: StationCatalog | undefined;

/** Maps the Berlin-Brandenburg stop list of `vbb-stations` to the wire format, once per process. */
export function buildStationCatalog(): StationCatalog {
  cached ??= mapStations(loadTuples());
  return cached;
}

function loadTuples(): VbbTuple[] {
  const require = createRequire(import.meta.url);
  const data: unknown = require('vbb-stations/data.json');
  if (!Array.isArray(data)) throw new Error('vbb-stations/data.json is not an array');
  return data.filter(
    (row): row is VbbTuple =>
      Array.isArray(row) &&
      typeof row[0] === 'string' &&
      typeof row[1] === 'string' &&
      typeof row[2] === 'number' &&
      typeof row[3] === 'number' &&
      typeof row[4] === 'number',
  );
}

function mapStations(rows: VbbTuple[]): StationCatalog {
  const stations: WireStation[] = [];
  const byId = new Map<string, WireStation>();
  const terminalNames = new Set<string>();
  for (const [rawId, name, weight, latitude, longitude] of rows) {
    const id = wireId(rawId);
    if (byId.has(String(id))) continue;
    const city = cityOf(rawId, name);
    const pick = hashText(rawId);
    // Every fiftieth stop sends its position as text with a decimal comma, as some backends do.
    const commaDecimals = pick % 50 === 7;
    const station: WireStation = {
      id,
      lat: commaDecimals ? String(latitude).replace('.', ',') : latitude,
      lon: commaDecimals ? String(longitude).replace('.', ',') : longitude,
      name,
      city,
      type: typeOf(rawId, name, city, pick),
    };
    stations.push(station);
    byId.set(String(id), station);
    if (weight >= TERMINAL_WEIGHT) terminalNames.add(name);
  }
  return {
    body: Buffer.from(JSON.stringify(stations), 'utf8'),
    byId,
    terminalNames: [...terminalNames],
  };
}

// The all-digit ids (stops abroad, such as "000005100145") go out as JSON numbers, so the client meets both kinds.
function wireId(rawId: string): string | number {
  return /^\d+$/.test(rawId) ? Number(rawId) : rawId;
}

// Names read "Town, Stop" outside Berlin; Berlin's own stops carry no town, their key tells.
function cityOf(rawId: string, name: string): string | null {
  const comma = name.indexOf(',');
  if (comma > 0) return name.slice(0, comma).trim();
  if (rawId.startsWith('de:11000:')) return 'Berlin';
  return null;
}

// The package has no product list per stop, so the kind comes from the name, and trams are spread
// deterministically over the towns that have them.
function typeOf(rawId: string, name: string, city: string | null, pick: number): WireStation['type'] {
  if (/^(S|U|S\+U) /.test(name) || /\b(Bhf|Hbf)\b/.test(name)) return 'train';
  const area = rawId.split(':')[1] ?? '';
  const tramTown = TRAM_AREAS.has(area) || (city !== null && TRAM_TOWNS.has(city));
  return tramTown && pick % 4 === 1 ? 'tram' : 'bus';
}
