/** A station in the backend's wire format; a synthetic one may come without a place, as some real ones do. */
export interface SyntheticStation {
  id: string;
  name: string;
  city: string;
  lat: number | null;
  lon: number | null;
  type: 'bus' | 'tram' | 'train';
}

// Mulberry32: the same synthetic list on every run.
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const STARTS = [
  'Ber',
  'Pots',
  'Bran',
  'Cott',
  'Frank',
  'Oran',
  'Ebers',
  'Königs',
  'Zos',
  'Über',
  'Alt',
  'Neu',
];
const MIDDLES = ['den', 'lin', 'furt', 'burg', 'walde', 'hagen', 'rode', 'städt', 'wuster', 'au'];
const STOPS = [
  'Bhf',
  'Rathaus',
  'Kirche',
  'Schule',
  'Dorfstr.',
  'Hauptstraße',
  'Markt',
  'Ärztehaus',
  'S Bahnhof',
];
const TYPES: SyntheticStation['type'][] = ['bus', 'bus', 'bus', 'tram', 'train'];

/**
 * `size` made-up stations for the benchmarks, the same on every run: many shared beginnings,
 * umlauts, some names in capitals, 1 % without a place. Both the filter's benchmark in Node and the
 * browser benchmark use this list.
 */
export function syntheticStations(size: number): SyntheticStation[] {
  const random = seeded(100_000);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const stations: SyntheticStation[] = [];
  for (let i = 0; i < size; i++) {
    const town = pick(STARTS) + pick(MIDDLES);
    const name =
      random() < 0.3
        ? `${pick(STOPS)} ${town}`
        : `${town}, ${pick(STOPS)}${random() < 0.5 ? '' : ` ${i % 97}`}`;
    const placed = random() >= 0.01;
    stations.push({
      id: `${900_000_000 + i}`,
      name: random() < 0.02 ? name.toUpperCase() : name,
      city: town,
      lat: placed ? 51.3 + random() * 2.3 : null,
      lon: placed ? 11.2 + random() * 3.6 : null,
      type: TYPES[i % TYPES.length]!,
    });
  }
  return stations;
}
