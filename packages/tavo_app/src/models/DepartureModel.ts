import { INTEGER_TEXT, jsonText, optionalJsonString } from './jsonValues';

/**
 * The longest wait a departure may have to be shown: 366 days. Far beyond any board, and far
 * within what a clock time can hold, so a row's clock time is always a valid date.
 */
export const MAX_WAIT_TIME_MINUTES = 366 * 24 * 60;

/** A wait time the board can show: a whole number of minutes from 0 to the maximum. */
export function isShowableWaitTime(waitTime: number): boolean {
  return Number.isInteger(waitTime) && waitTime >= 0 && waitTime <= MAX_WAIT_TIME_MINUTES;
}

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
