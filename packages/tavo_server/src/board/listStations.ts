import type { FeedIndex } from './FeedIndex.ts';
import { stationType } from './stationType.ts';

/** One row of the station list, as the app reads it. */
export interface StationJson {
  id: string;
  lat: number | null;
  lon: number | null;
  name: string | null;
  city: string | null;
  type: 'train' | 'tram' | 'bus';
}

/** The stations a rider means: stations, and stops that belong to none; platforms and entrances are not. */
export function listStations(index: FeedIndex): StationJson[] {
  return index.stations.map((stop) => {
    const name = index.stopNames[stop];
    const comma = name === null ? -1 : name.indexOf(', ');
    return {
      id: index.stopIds[stop],
      lat: index.stopLat[stop],
      lon: index.stopLon[stop],
      name,
      city: index.stopCity[stop] ?? (comma > 0 ? name!.slice(0, comma) : null),
      type: stationType(Array.from(index.routesAt[stop], (route) => index.routeType[route])),
    };
  });
}
