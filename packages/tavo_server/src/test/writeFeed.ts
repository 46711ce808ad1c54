import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A small feed on one street in Berlin: a station with two platforms, a plain stop, a tram and a bus. */
export const BASE_FEED: Record<string, string> = {
  'agency.txt':
    'agency_id,agency_name,agency_url,agency_timezone,agency_lang\nK,Korvel,https://k.example,Europe/Berlin,de\n',
  'stops.txt': [
    'stop_id,stop_name,stop_lat,stop_lon,location_type,parent_station,platform_code',
    'main,"Korvel, Hauptbahnhof",52.5,13.4,1,,',
    'main-1,Hauptbahnhof,52.5001,13.4001,0,main,1',
    'main-2,Hauptbahnhof,52.5002,13.4002,0,main,2',
    'park,Stadtpark,52.51,13.41,,,',
    'end,Endstelle,52.52,13.42,0,,',
  ].join('\n'),
  'routes.txt':
    'route_id,agency_id,route_short_name,route_long_name,route_type\nT1,K,1,Tram One,0\nB7,K,,Bus Seven,3\n',
  'trips.txt': [
    'route_id,service_id,trip_id,trip_headsign',
    'T1,daily,t1-a,Endstelle',
    'B7,daily,b7-a,',
  ].join('\n'),
  'stop_times.txt': [
    'trip_id,arrival_time,departure_time,stop_id,stop_sequence',
    't1-a,08:00:00,08:00:00,main-1,1',
    't1-a,08:10:00,08:10:00,park,2',
    't1-a,08:20:00,08:20:00,end,3',
    'b7-a,08:05:00,08:05:00,main-2,1',
    'b7-a,08:15:00,08:15:00,park,2',
  ].join('\n'),
  'calendar.txt':
    'service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date\ndaily,1,1,1,1,1,1,1,20260101,20261231\n',
};

/** Writes a feed folder: the base feed with `files` replacing or adding files (null removes one). */
export function writeFeed(
  files: Record<string, string | null> = {},
  base: Record<string, string> = BASE_FEED,
): string {
  const folder = mkdtempSync(join(tmpdir(), 'tavo-feed-'));
  for (const [name, text] of Object.entries({ ...base, ...files })) {
    if (text !== null) writeFileSync(join(folder, name), text);
  }
  return folder;
}
