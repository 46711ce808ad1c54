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
  /**
   * When the timetable has it leave, in epoch milliseconds; null when the backend does not say.
   * This and the next three come only from backends that know realtime updates.
   */
  scheduledTime: number | null;
  /** True when a realtime update predicts this departure, false for the timetable; null when not said. */
  realtime: boolean | null;
  /** Whole minutes late (negative: early); null without an update. */
  delay: number | null;
  /** The trip or the stop is cancelled: the departure is listed, but does not run. */
  cancelled: boolean;

  constructor(fields: {
    direction?: string | null;
    line: string;
    waitTime: number;
    platform?: string | null;
    scheduledTime?: number | null;
    realtime?: boolean | null;
    delay?: number | null;
    cancelled?: boolean;
  }) {
    this.direction = fields.direction ?? null;
    this.line = fields.line;
    this.waitTime = fields.waitTime;
    this.platform = fields.platform ?? null;
    this.scheduledTime = fields.scheduledTime ?? null;
    this.realtime = fields.realtime ?? null;
    this.delay = fields.delay ?? null;
    this.cancelled = fields.cancelled ?? false;
  }

  /**
   * Throws when "wait_time" is missing or not an integer, or a value has a type not accepted.
   * The realtime keys are read leniently: one that is missing or of another type is absent, so a
   * backend that sends them differently still gives the board of today.
   */
  static fromJson(map: Record<string, unknown>): DepartureModel {
    return new DepartureModel({
      line: jsonText(map.line),
      direction: optionalJsonString(map.direction, 'direction'),
      waitTime: parseWaitTime(map.wait_time),
      platform: optionalJsonString(map.platform, 'platform'),
      scheduledTime: parseInstant(map.scheduled_time),
      realtime: typeof map.realtime === 'boolean' ? map.realtime : null,
      delay: typeof map.delay === 'number' && Number.isInteger(map.delay) ? map.delay : null,
      cancelled: map.cancelled === true,
    });
  }
}

function parseWaitTime(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = typeof value === 'string' ? value.trim() : null;
  if (text !== null && INTEGER_TEXT.test(text)) return parseInt(text, 10);
  throw new TypeError(`"wait_time" must be an integer, not ${JSON.stringify(value)}`);
}

// Date and time with an offset or Z, as ISO 8601 writes it; a time without its offset is ambiguous.
const INSTANT_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

function parseInstant(value: unknown): number | null {
  if (typeof value !== 'string' || !INSTANT_TEXT.test(value)) return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}
