/*
 * These tests render the station route with a stubbed departures page that records the station
 * object it receives, so they can check object identity as well as visible text. A helper mounts
 * the route over a fake stations bloc and hands that bloc back; each test then decides when the
 * list loads, fails or is published again. Bloc changes run inside an awaited act, so the state
 * they set is rendered before the next expectation reads the screen.
 */
import { useNavigation } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { StationModel } from '../models/StationModel';
import { ServiceRegistry } from '../registry/ServiceRegistry';
import { createTestPlatform } from '../testing/createTestPlatform';
import { FakeStationsServiceBloc } from '../testing/FakeStationsServiceBloc';
import { renderScreen } from '../testing/renderScreen';
import { StationDetailRoute } from './StationDetailRoute';

// The departures page has tests of its own; here it only shows which station object it was given.
const mockShownStations: StationModel[] = [];
jest.mock('../screens/StationDetailScreen', () => ({
  StationDetailScreen: ({ station }: { station: StationModel }) => {
    // A jest.mock factory is hoisted above the imports and may use outer variables only if their
    // names begin with "mock", so Text is required here and the recording array carries that
    // prefix.
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    mockShownStations.push(station);
    return <MockText>{`departures of ${station.name}`}</MockText>;
  },
}));

function OpenedAt({ id, station }: { id: string; station?: StationModel }) {
  const navigation = useNavigation();
  const route = { key: 'station', name: 'Station' as const, params: { id, station } };
  return <StationDetailRoute route={route} navigation={navigation as never} />;
}

async function open(id: string, station?: StationModel) {
  const bloc = new FakeStationsServiceBloc();
  const registry = new ServiceRegistry(createTestPlatform({}));
  bloc.registerIn(registry);
  const rendered = await renderScreen(<OpenedAt id={id} station={station} />, { registry });
  return { bloc, ...rendered };
}

const altmarkt = new StationModel({ id: 'a/7', name: 'Altmarkt' });
const postplatz = new StationModel({ id: '8', name: 'Postplatz' });

// Emptying the array in place keeps the one the stub pushes to, so no render of an earlier test is
// counted.
beforeEach(() => (mockShownStations.length = 0));

describe('a station page opened from a row', () => {
  it('shows the very station it was handed, also when an earlier one in the list shares its id', async () => {
    const twin = new StationModel({ id: 'a/7', name: 'Altmarkt Süd' });
    const { bloc } = await open('a/7', twin);
    expect(screen.getByText('departures of Altmarkt Süd')).toBeTruthy();
    await act(async () => bloc.finishLoad([altmarkt, twin]));
    // On an empty array every() is true, so the text found above is what proves that the stub
    // rendered at all. Loading puts altmarkt first under the same id, so a lookup by id would have
    // recorded it here.
    expect(mockShownStations.every((shown) => shown === twin)).toBe(true);
  });
});

describe('a station page opened by its address', () => {
  it('waits for the station list, then shows the very station object the list holds', async () => {
    const { bloc } = await open('a/7');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => bloc.finishLoad([postplatz, altmarkt]));
    expect(screen.getByText('departures of Altmarkt')).toBeTruthy();
    expect(mockShownStations.at(-1)).toBe(altmarkt);
  });

  it.each([
    ['the loaded list does not hold the id', (bloc: FakeStationsServiceBloc) => bloc.finishLoad([postplatz])],
    ['the list could not be loaded at all', (bloc: FakeStationsServiceBloc) => bloc.failLoad()],
  ])('says no departures can be found when %s', async (_case, settle) => {
    const { bloc } = await open('a/7');
    // Returning the result of settle lets act wait for it, whether the load succeeds or fails.
    await act(async () => settle(bloc));
    expect(screen.getByText('No departures found.')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the station once an update brings it, after it was missing', async () => {
    const { bloc } = await open('a/7');
    await act(async () => bloc.finishLoad([postplatz]));
    expect(screen.getByText('No departures found.')).toBeTruthy();
    await act(async () => bloc.publish([postplatz, altmarkt]));
    expect(screen.getByText('departures of Altmarkt')).toBeTruthy();
  });
});
