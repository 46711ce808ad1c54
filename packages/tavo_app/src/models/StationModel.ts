import { jsonText, optionalJsonString } from './jsonValues';

/** One stop of the network. Plain and mutable: the station filter writes `distance` and `favorite`. */
export class StationModel {
  id: string;
  lat: number | null;
  lon: number | null;
  /** Metres from the device; 0 until a distance sort has run. */
  distance = 0.0;
  name: string | null;
  cityName: string | null;
  /** "tram", "train", or anything else for a bus stop. */
  type: string | null;
  favorite = false;

  constructor(fields: {
    id: string;
    lat?: number | null;
    lon?: number | null;
    name?: string | null;
    cityName?: string | null;
    type?: string | null;
  }) {
    this.id = fields.id;
    this.lat = fields.lat ?? null;
    this.lon = fields.lon ?? null;
    this.name = fields.name ?? null;
    this.cityName = fields.cityName ?? null;
    this.type = fields.type ?? null;
  }

  /** One element of the station list; throws on a value of a type that is not accepted. */
  static fromJson(map: Record<string, unknown>): StationModel {
    return new StationModel({
      id: jsonText(map.id),
      lat: parseCoordinate(map.lat),
      lon: parseCoordinate(map.lon),
      name: optionalJsonString(map.name, 'name'),
      cityName: optionalJsonString(map.city, 'city'),
      type: optionalJsonString(map.type, 'type'),
    });
  }
}

// Decimal numbers or texts, where the backend may write a decimal comma.
function parseCoordinate(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  // Most coordinates arrive as JSON numbers: the same value as their text form would give (an
  // overflow to Infinity is no number, −0 is 0), without a string round trip per station.
  if (typeof value === 'number') return Number.isFinite(value) ? value || 0 : null;
  const text = jsonText(value).replace(',', '.').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  return Number(text);
}
