import type { VbbStop } from './loadVbbStops.ts';

/** A boarding point of a station: one of its platforms, or the station itself when it has none. */
export interface DemoStop {
  id: string;
  name: string;
  lat: number;
  lon: number;
  platformCode: string | null;
}

/** A station as a rider means it: one row of the list, however many platforms it has. */
export interface DemoStation {
  id: string;
  name: string;
  lat: number;
  lon: number;
  /** The town, for the feed's own city column; null when neither the name nor the id tells. */
  city: string | null;
  weight: number;
  /** The child stops; empty when the station is a single stop that serves as its own boarding point. */
  platforms: DemoStop[];
}

/**
 * Groups stops into stations: the first three `:`-parts of a stop id ("de:12054:900230999") name its
 * station. A stop whose id is exactly that key lends the station its name and position; otherwise the
 * busiest platform's name and the platforms' mean position serve. Stations keep the order in which
 * their first stop appears.
 */
export function groupStations(stops: readonly VbbStop[]): DemoStation[] {
  const groups = new Map<string, VbbStop[]>();
  for (const stop of stops) {
    const key = stop.id.split(':').slice(0, 3).join(':');
    const group = groups.get(key);
    if (group) group.push(stop);
    else groups.set(key, [stop]);
  }
  const stations: DemoStation[] = [];
  for (const [key, group] of groups) {
    const own = group.find((stop) => stop.id === key);
    const children = group.filter((stop) => stop.id !== key);
    const busiest = children.reduce<VbbStop | undefined>(
      (best, stop) => (best === undefined || stop.weight > best.weight ? stop : best),
      undefined,
    );
    const name = own?.name ?? busiest!.name;
    stations.push({
      id: key,
      name,
      lat: own?.lat ?? round6(mean(children.map((stop) => stop.lat))),
      lon: own?.lon ?? round6(mean(children.map((stop) => stop.lon))),
      city: cityOf(key, name),
      weight: group.reduce((sum, stop) => sum + stop.weight, 0),
      platforms: children.map((stop) => ({
        id: stop.id,
        name: stop.name,
        lat: stop.lat,
        lon: stop.lon,
        platformCode: platformCodeOf(stop.id),
      })),
    });
  }
  return stations;
}

// Municipality keys (the middle part of "de:<key>:...") of the towns whose stops carry no town in their names.
const TOWNS: Readonly<Record<string, string>> = {
  '11000': 'Berlin',
  '12051': 'Brandenburg an der Havel',
  '12052': 'Cottbus',
  '12053': 'Frankfurt (Oder)',
  '12054': 'Potsdam',
};

// Names read "Town, Stop" outside the big towns; there the municipality key tells.
function cityOf(key: string, name: string): string | null {
  const comma = name.indexOf(', ');
  if (comma > 0) return name.slice(0, comma);
  return TOWNS[key.split(':')[1] ?? ''] ?? null;
}

// The last part of a platform's id is its number at the station ("de:11000:900100003::12" → "12");
// leading zeros and the "_G" of a second position at the same platform are not part of what riders read.
function platformCodeOf(id: string): string | null {
  const last = id.split(':').at(-1) ?? '';
  const code = last.replace(/_.*$/, '').replace(/^0+(?=\d)/, '');
  return code === '' ? null : code;
}

function mean(values: number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}
