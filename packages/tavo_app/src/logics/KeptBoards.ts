import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { DepartureModel } from '../models/DepartureModel';
import { isJsonObject } from '../models/jsonValues';
import { LiveStationModel } from '../models/LiveStationModel';
import { Message } from '../models/Message';
import { PreferenceStore, startPreferenceWrite } from '../platform/PreferenceStore';
import type { ServiceRegistry } from '../registry/ServiceRegistry';

/** A kept answer and when it arrived, in epoch milliseconds. */
export interface KeptBoard {
  live: LiveStationModel;
  at: number;
}

/** What a kept board looks like when it is asked for. */
export type KeptBoardLookup = { state: 'kept'; board: KeptBoard } | { state: 'too old' } | { state: 'none' };

/** How many stations that are not favourites keep their last board. */
export const KEPT_STATIONS = 20;
/** A kept board older than this is not shown: its departures have long left, and new ones are unknown. */
export const KEPT_BOARD_MAX_AGE_MS = 3 * 60 * 60 * 1000;

/**
 * The last answer of each recently opened station, so the board can be shown without a
 * connection. The last 20 stations opened keep theirs, and so does every favourite; the ids sit
 * in a list under `keptBoards`, most recent first, and each board under `keptBoards` + "/" + id,
 * written as a large string (IndexedDB on the web).
 */
export class KeptBoards {
  private readonly configuration: TavoAppConfiguration;
  private readonly preferences: PreferenceStore;

  constructor(registry: ServiceRegistry) {
    this.configuration = registry.get(TavoAppConfiguration);
    this.preferences = registry.get(PreferenceStore);
  }

  /** Keeps `live`, which arrived at `at`, as the station's last board; the write is not awaited. */
  keep(stationId: string, live: LiveStationModel, at: number): void {
    const ids = [stationId, ...this.ids().filter((id) => id !== stationId)];
    const favorites = new Set(this.preferences.getStringList(this.storage.favoritesKey) ?? []);
    const kept: string[] = [];
    const dropped: string[] = [];
    let others = 0;
    for (const id of ids) {
      if (favorites.has(id) || others++ < KEPT_STATIONS) kept.push(id);
      else dropped.push(id);
    }
    startPreferenceWrite(() => this.preferences.setLargeString(this.entryKey(stationId), encode(live, at)));
    startPreferenceWrite(() => this.preferences.setStringList(this.storage.keptBoards, kept));
    dropped.forEach((id) => startPreferenceWrite(() => this.preferences.remove(this.entryKey(id))));
  }

  /** The station's kept board as of `now`: kept, too old to show, or none (also when unreadable). */
  lookUp(stationId: string, now: number): KeptBoardLookup {
    const text = this.preferences.getString(this.entryKey(stationId));
    const board = text === null ? null : decode(text);
    if (board === null) return { state: 'none' };
    if (now - board.at > KEPT_BOARD_MAX_AGE_MS) return { state: 'too old' };
    return { state: 'kept', board };
  }

  private ids(): string[] {
    return this.preferences.getStringList(this.storage.keptBoards) ?? [];
  }

  private entryKey(stationId: string): string {
    return `${this.storage.keptBoards}/${stationId}`;
  }

  private get storage() {
    return this.configuration.dataConfiguration.storageConfiguration;
  }
}

// In the wire form of the live answer, so that reading a kept board goes through the same conversions.
function encode(live: LiveStationModel, at: number): string {
  return JSON.stringify({
    at,
    lines: live.lines,
    messages: live.messages?.map((message) => ({ type: message.type, text: message.text })) ?? null,
    departures: live.departures.map((departure) => ({
      line: departure.line,
      direction: departure.direction,
      wait_time: departure.waitTime,
      platform: departure.platform,
      scheduled_time:
        departure.scheduledTime === null ? null : new Date(departure.scheduledTime).toISOString(),
      realtime: departure.realtime,
      delay: departure.delay,
      cancelled: departure.cancelled,
    })),
  });
}

function decode(text: string): KeptBoard | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value) || typeof value.at !== 'number' || !Array.isArray(value.departures)) return null;
    if (!Array.isArray(value.lines) || !value.lines.every((line) => typeof line === 'string')) return null;
    const messages = Array.isArray(value.messages)
      ? value.messages.filter(isJsonObject).map((message) => Message.fromJson(message))
      : null;
    const departures = value.departures
      .filter(isJsonObject)
      .map((departure) => DepartureModel.fromJson(departure));
    return {
      at: value.at,
      live: new LiveStationModel({ messages, departures, lines: value.lines as string[] }),
    };
  } catch {
    // A board written by another version, or damaged: as if none was kept.
    return null;
  }
}
