import { INTEGER_TEXT, jsonText, optionalJsonString } from './jsonValues';

/** One live departure from a station. */
export class DepartureModel {
  direction: string | null;
  line: string;
  /** Whole minutes until departure; 0 means now. */
  waitTime: number;
  platform: string | null;

  constructor(fields: {
    direction?: string | null;
    line: string;
    waitTime: number;
    platform?: string | null;
  }) {
    this.direction = fields.direction ?? null;
    this.line = fields.line;
    this.waitTime = fields.waitTime;
    this.platform = fields.platform ?? null;
  }

  /** Throws when "wait_time" is missing or not an integer, or a value has a type not accepted. */
  static fromJson(map: Record<string, unknown>): DepartureModel {
    return new DepartureModel({
      line: jsonText(map.line),
      direction: optionalJsonString(map.direction, 'direction'),
      waitTime: parseWaitTime(map.wait_time),
      platform: optionalJsonString(map.platform, 'platform'),
    });
  }
}

function parseWaitTime(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = typeof value === 'string' ? value.trim() : null;
  if (text !== null && INTEGER_TEXT.test(text)) return parseInt(text, 10);
  throw new TypeError(`"wait_time" must be an integer, not ${JSON.stringify(value)}`);
}
