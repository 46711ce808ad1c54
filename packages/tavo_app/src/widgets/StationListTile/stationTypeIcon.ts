import type { StationModel } from '../../models/StationModel';

/** The Material icon names of the kinds of stop. */
export type StationTypeIconName = 'tram' | 'train' | 'directions-bus';

/**
 * The icon of a station's kind of stop: `tram` or `train` for exactly those types (case matters),
 * the bus for anything else. Plain, so that the web page's start preview can share it at export.
 */
export function stationTypeIcon(station: Pick<StationModel, 'type'>): StationTypeIconName {
  return station.type === 'tram' ? 'tram' : station.type === 'train' ? 'train' : 'directions-bus';
}
