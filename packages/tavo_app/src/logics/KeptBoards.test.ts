/*
 * Checks the round trip of a station's board through the preference store, its ageing, and which
 * stations lose theirs when many are opened. Each setup pairs a fresh KeptBoards with the
 * in-memory store behind it, so that favourites can be seeded, an entry overwritten and the stored
 * keys inspected. Times are passed in as arguments, so no clock is faked. The reads follow `keep`
 * without awaiting anything, which needs a store that shows a write at once.
 */
import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { DepartureModel } from '../models/DepartureModel';
import { LiveStationModel } from '../models/LiveStationModel';
import { Message } from '../models/Message';
import { MessageType } from '../models/MessageType';
import { PreferenceStore } from '../platform/PreferenceStore';
import { ServiceRegistry } from '../registry/ServiceRegistry';
import { createTestPlatform } from '../testing/createTestPlatform';
import { MemoryPreferenceStore } from '../testing/MemoryPreferenceStore';
import { testConfiguration } from '../testing/testConfiguration';
import { KEPT_BOARD_MAX_AGE_MS, KeptBoards } from './KeptBoards';

const AT = Date.UTC(2024, 4, 6, 7, 58);

function setUp(initial: Record<string, string[]> = {}) {
  const preferences = new MemoryPreferenceStore(initial);
  const registry = new ServiceRegistry(createTestPlatform({}));
  registry.register(TavoAppConfiguration, testConfiguration());
  registry.register(PreferenceStore, preferences);
  return { kept: new KeptBoards(registry), preferences };
}

function board(line: string): LiveStationModel {
  return new LiveStationModel({
    messages: null,
    departures: [new DepartureModel({ line, waitTime: 5 })],
    lines: [line],
  });
}

describe('KeptBoards', () => {
  it('gives back what it kept, realtime keys and messages included', () => {
    const { kept } = setUp();
    // The first departure sets no scheduled time and the second sets one, so both the null and the
    // ISO text branch of `encode` are read back.
    const live = new LiveStationModel({
      messages: [new Message({ type: MessageType.handicap, text: 'Lift out of order' })],
      departures: [
        new DepartureModel({ line: '7', waitTime: 3, direction: 'Zoo', platform: '2' }),
        new DepartureModel({
          line: 'S1',
          waitTime: 9,
          scheduledTime: AT + 6 * 60_000,
          realtime: true,
          delay: 3,
          cancelled: true,
        }),
      ],
      lines: ['7', 'S1'],
    });
    kept.keep('4711', live, AT);

    const found = kept.lookUp('4711', AT + 60_000);
    expect(found.state).toBe('kept');
    // The `expect` above does not narrow the union type; this return does, so that `found.board`
    // compiles.
    if (found.state !== 'kept') return;
    expect(found.board.at).toBe(AT);
    expect(found.board.live).toMatchObject({
      messages: live.messages,
      departures: live.departures,
      lines: ['7', 'S1'],
    });
    expect(kept.lookUp('other', AT)).toEqual({ state: 'none' });
  });

  it('is too old after 3 hours, and none when the stored text is unreadable', () => {
    const { kept, preferences } = setUp();
    kept.keep('1', board('7'), AT);
    // The limit itself still counts as kept, because `lookUp` compares with `>`; one millisecond
    // more is too old.
    expect(kept.lookUp('1', AT + KEPT_BOARD_MAX_AGE_MS).state).toBe('kept');
    expect(kept.lookUp('1', AT + KEPT_BOARD_MAX_AGE_MS + 1)).toEqual({ state: 'too old' });

    // The closing brace is missing, so `JSON.parse` throws and `decode` returns null.
    void preferences.setString('kept_boards/1', '{"at": 5, "departures": [{"line": 7}]');
    expect(kept.lookUp('1', AT)).toEqual({ state: 'none' });
    // This text parses, but its departure has no `wait_time`, so the conversion throws. With `at`
    // at 5 a readable board would be 'too old', so 'none' shows that decoding failed first.
    void preferences.setString('kept_boards/1', '{"at": 5, "lines": [], "departures": [{"line": 7}]}');
    expect(kept.lookUp('1', AT)).toEqual({ state: 'none' });
  });

  it('keeps the last 20 stations opened, and every favourite however long ago', () => {
    const { kept, preferences } = setUp({ Favorites: ['fav'] });
    kept.keep('fav', board('1'), AT);
    // On the last round s1 is the 21st station that is no favourite and is dropped, while 'fav',
    // further back still, takes none of the 20 places.
    for (let station = 1; station <= 21; station++) kept.keep(`s${station}`, board('2'), AT + station);

    expect(kept.lookUp('fav', AT).state).toBe('kept');
    expect(kept.lookUp('s1', AT).state).toBe('none');
    expect(preferences.containsKey('kept_boards/s1')).toBe(false);
    expect(kept.lookUp('s2', AT).state).toBe('kept');
    const ids = preferences.getStringList('kept_boards')!;
    expect(ids).toHaveLength(21);
    expect(ids.slice(0, 2)).toEqual(['s21', 's20']);

    // Opening one again moves it to the front, so the oldest other one leaves instead.
    kept.keep('s2', board('3'), AT + 100);
    kept.keep('s22', board('3'), AT + 101);
    expect(kept.lookUp('s2', AT).state).toBe('kept');
    expect(kept.lookUp('s3', AT).state).toBe('none');
  });
});
