/*
 * The station orders written the plain way, with no precomputation: lower-casing inside the
 * comparator, a sort per call, and two filters for the search. The benchmark and the tests hold
 * the filter's own functions against these.
 */
import type { StationModel } from '../src/models/StationModel';
import { vincentyDistance } from '../src/logics/vincentyDistance';

function compareLowerCased(a: StationModel, b: StationModel): number {
  const x = (a.name ?? '').toLowerCase();
  const y = (b.name ?? '').toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

export function plainSortByName(stations: readonly StationModel[]): StationModel[] {
  return stations.slice().sort(compareLowerCased);
}

export function plainSortByNameDescending(stations: readonly StationModel[]): StationModel[] {
  return stations.slice().sort((a, b) => compareLowerCased(b, a));
}

export function plainSearchByName(stations: readonly StationModel[], text: string): StationModel[] {
  const sorted = plainSortByName(stations);
  if (text === '') return sorted;
  const needle = text.toLowerCase();
  const starting = sorted.filter((station) => (station.name ?? '').toLowerCase().startsWith(needle));
  const later = sorted.filter((station) => {
    const name = (station.name ?? '').toLowerCase();
    return !name.startsWith(needle) && name.includes(needle);
  });
  return [...starting, ...later];
}

export function plainSortByDistance(
  stations: readonly StationModel[],
  latitude: number,
  longitude: number,
): StationModel[] {
  const result: StationModel[] = [];
  for (const station of stations) {
    if (station.lat === null || station.lon === null) continue;
    if (Math.abs(station.lat) > 90 || Math.abs(station.lon) > 180) continue;
    station.distance = vincentyDistance(latitude, longitude, station.lat, station.lon);
    result.push(station);
  }
  return result.sort((a, b) => a.distance - b.distance);
}
