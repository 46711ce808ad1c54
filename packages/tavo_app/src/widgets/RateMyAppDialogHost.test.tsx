/*
 * These tests start the rating service over an in-memory store, render the host and let the
 * service offer its dialog. Apart from the text size check, each then presses something and looks
 * at the screen, the stored preferences or the recorded store calls. The device passed in decides
 * the dialog: Android gets the plain one, iOS 17.4 the one with stars. The clock is faked, so
 * stored dates compare exactly.
 */
import { setImmediate as realSetImmediate } from 'node:timers/promises';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { MemoryPreferenceStore } from '../testing/MemoryPreferenceStore';
import { type RateMyAppDevice, startRateMyApp, storedRateMyApp } from '../testing/rateMyAppRegistry';
import { renderScreen } from '../testing/renderScreen';
import { RateMyAppDialogHost } from './RateMyAppDialogHost';
import { uncappedTexts } from '../testing/uncappedTexts';

/**
 * Months count from zero, so 5 is June: 10 June 2024, 09:30 UTC.
 */
const NOW = Date.UTC(2024, 5, 10, 9, 30);
const DAY = 24 * 60 * 60 * 1000;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(() => jest.useRealTimers());

/** Renders the host over a store at which the next check offers the dialog, and makes that check. */
async function offerDialog(device: RateMyAppDevice, languageCode: 'en' | 'de' = 'en') {
  // The earliest date is already a day past. The launch count starts at 9, and the backdrop test
  // finds 10 stored, so one launch is counted on the way to the dialog.
  const preferences = new MemoryPreferenceStore({ rateMyApp_minimumDate: NOW - DAY, rateMyApp_launches: 9 });
  const started = await startRateMyApp(preferences, device);
  const { translations } = await renderScreen(<RateMyAppDialogHost />, {
    registry: started.registry,
    languageCode,
  });
  // The check is not awaited, so five turns of the real event loop let its promises settle inside
  // `act`. The global `setImmediate` is faked and would not fire by itself; the one from
  // `node:timers/promises` still does.
  await act(async () => {
    started.service.showReviewDialogIfAvailable(translations);
    for (let i = 0; i < 5; i++) await realSetImmediate();
  });
  return { ...started, preferences };
}

/** The accessible names of the dialog's three buttons, in the order they stand. */
function actionTexts() {
  // The anchored pattern drops the star buttons, whose ids look like `rate-dialog-star-3`.
  return screen
    .getAllByRole('button')
    .filter((button) => /^rate-dialog-(rate|later|no)$/.test(button.props.testID))
    .map((button) => button.props.accessibilityLabel);
}

describe('RateMyAppDialogHost', () => {
  it('shows the plain dialog in the app language; "Maybe later" closes it and puts the offer off', async () => {
    const { preferences } = await offerDialog({ os: 'android' }, 'de');
    expect(screen.getByText('App bewerten')).toBeOnTheScreen();
    expect(screen.getByText(/^Gefällt Ihnen die App\?/)).toBeOnTheScreen();
    expect(actionTexts()).toEqual(['Bewerten', 'Später', 'Nein, danke']);
    expect(screen.queryByTestId('rate-dialog-stars')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Später' }));
    // The host does not await the service's answer, so an empty async `act` flushes the pending
    // promises and renders before the checks.
    await act(async () => undefined);
    expect(screen.queryByText('App bewerten')).toBeNull();
    // Putting off counts from the faked now: 10 June plus 7 days gives 17 June, 09:30 UTC, and the
    // launches start again at 0.
    expect(storedRateMyApp(preferences)).toEqual({
      minimumDate: NOW + 7 * DAY,
      launches: 0,
      doNotOpenAgain: false,
    });
  });

  it('shows the star dialog with RATE, MAYBE LATER and NO also in German; stars are chosen whole', async () => {
    await offerDialog({ os: 'ios', version: '17.4' }, 'de');
    expect(screen.getByText('App bewerten')).toBeOnTheScreen();
    expect(actionTexts()).toEqual(['RATE', 'MAYBE LATER', 'NO']);

    const stars = ['1 Stern', '2 Sterne', '3 Sterne', '4 Sterne', '5 Sterne'].map((name) =>
      screen.getByRole('button', { name }),
    );
    // Evaluated anew at each call, so it sees the icons after a press. The 40 must equal the
    // host's `STAR_SIZE`, or the lookup throws.
    const icons = () => stars.map((star) => star.findByProps({ size: 40 }).props.name);
    expect(icons()).toEqual(['star-border', 'star-border', 'star-border', 'star-border', 'star-border']);

    fireEvent.press(stars[2]);
    expect(icons()).toEqual(['star', 'star', 'star', 'star-border', 'star-border']);
    // Three stars are filled, but only the pressed one, the third, counts as selected.
    expect(stars.map((star) => star.props.accessibilityState?.selected)).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
    // The stars change nothing about the buttons.
    expect(actionTexts()).toEqual(['RATE', 'MAYBE LATER', 'NO']);
  });

  it('RATE closes the dialog for good and opens the store page', async () => {
    const { preferences, storeReview } = await offerDialog({ os: 'ios', version: '17.4' });
    fireEvent.press(screen.getByRole('button', { name: 'RATE' }));
    await act(async () => undefined);
    expect(screen.queryByText('Rate the app')).toBeNull();
    expect(storedRateMyApp(preferences).doNotOpenAgain).toBe(true);
    expect(storeReview.calls).toEqual([
      { kind: 'openStorePage', ids: { androidAppId: 'org.example.korvel', iosAppId: '1234567890' } },
    ]);
  });

  it('"No, thanks" ends the offers without opening the store', async () => {
    const { preferences, storeReview } = await offerDialog({ os: 'android' });
    fireEvent.press(screen.getByRole('button', { name: 'No, thanks' }));
    await act(async () => undefined);
    expect(screen.queryByText('Rate the app')).toBeNull();
    expect(storedRateMyApp(preferences).doNotOpenAgain).toBe(true);
    expect(storeReview.calls).toEqual([]);
  });

  it('closing beside the dialog changes nothing', async () => {
    const { preferences, service } = await offerDialog({ os: 'android' });
    // Taken after the offer, which has itself written the launch count, so only writes caused by
    // closing would show.
    const writes = preferences.writes.length;
    fireEvent.press(screen.getByTestId('rate-dialog-backdrop'));
    await act(async () => undefined);
    expect(screen.queryByText('Rate the app')).toBeNull();
    expect(service.dialog).toBeNull();
    expect(preferences.writes).toHaveLength(writes);
    expect(storedRateMyApp(preferences)).toEqual({
      minimumDate: NOW - DAY,
      launches: 10,
      doNotOpenAgain: false,
    });
  });

  it.each([
    ['plain', { os: 'android' }],
    ['star', { os: 'ios', version: '17.4' }],
  ] as const)(
    'lets every text of the %s dialog follow the system text size up to twice',
    async (_, device) => {
      await offerDialog(device);
      // Proves that the dialog is open; without it the list of uncapped texts could be empty for
      // lack of any text.
      expect(actionTexts()).toHaveLength(3);
      expect(uncappedTexts(screen.root)).toEqual([]);
    },
  );
});
