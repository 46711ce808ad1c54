import { loadVbbStops, type VbbStop } from './loadVbbStops.ts';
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

/** Every stop of the network as one element of a station list, for measuring the station search. */
export interface StationCatalog {
  /** A stations response body with all 26,679 stops. */
  body: Buffer;
}

// Municipality keys (the middle part of "de:<key>:...") of the towns that run trams.
const TRAM_AREAS = new Set(['11000', '12051', '12052', '12053', '12054']);
const TRAM_TOWNS = new Set(['Strausberg', 'Schöneiche', 'Woltersdorf']);

/**
 * Maps every stop of the Berlin-Brandenburg list of `vbb-stations` to the wire format, platforms
 * included: a larger list than the departures server sends, for the station search's benchmark.
 */
export function buildStationCatalog(): StationCatalog {
  return mapStations(loadVbbStops());
}

function mapStations(rows: VbbStop[]): StationCatalog {
  const stations: WireStation[] = [];
  const seen = new Set<string>();
  for (const { id: rawId, name, lat: latitude, lon: longitude } of rows) {
    const id = wireId(rawId);
    if (seen.has(String(id))) continue;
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
    seen.add(String(id));
  }
  return { body: Buffer.from(JSON.stringify(stations), 'utf8') };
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
