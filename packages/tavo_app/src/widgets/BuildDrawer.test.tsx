/*
 * Tests the drawer through what a rider sees and presses: which entries appear on which device,
 * and what each entry triggers. `setUp` renders a drawer over recording fakes and returns them, so
 * a test presses a button, lets pending promises settle with an empty async `act`, and then reads
 * the recordings. The `order` list is shared by the close callback, the settings page and, in one
 * test, a spy on the push action, which makes the sequence of these steps checkable. `rows` turns
 * the rendered drawer into plain lines for comparing its whole content at once.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { AnalyticsService } from '../logics/AnalyticsService';
import { frameworkAssets } from '../frameworkAssets';
import { BundledAssetReader } from '../platform/BundledAssetReader';
import { DeviceInfo } from '../platform/DeviceInfo';
import { ServiceRegistry } from '../registry/ServiceRegistry';
import { TranslationService } from '../services/TranslationService';
import { TranslationsContext } from '../services/useTranslations';
import { createTestPlatform } from '../testing/createTestPlatform';
import { RecordingAnalyticsClient } from '../testing/RecordingAnalyticsClient';
import { RecordingShareSheet } from '../testing/RecordingShareSheet';
import { RecordingStoreReview } from '../testing/RecordingStoreReview';
import { RecordingUrlOpener } from '../testing/RecordingUrlOpener';
import { renderScreen } from '../testing/renderScreen';
import { testConfiguration } from '../testing/testConfiguration';
import { BuildDrawer } from './BuildDrawer';
import { uncappedTexts } from '../testing/uncappedTexts';

/** A device whose iOS model the test names; null as on Android and the web, or a failing question. */
class ModelDeviceInfo extends DeviceInfo {
  constructor(
    readonly osName: string,
    private readonly model: string | null | Error,
  ) {
    super();
  }

  override async osVersion(): Promise<string> {
    return '1';
  }

  override async iosModel(): Promise<string | null> {
    // Thrown inside an async method, so the caller gets a rejected promise, as from a device query
    // that fails.
    if (this.model instanceof Error) throw this.model;
    return this.model;
  }
}

const iPhone = new ModelDeviceInfo('ios', 'iPhone15,2');
const iPad = new ModelDeviceInfo('ios', 'iPad13,1');

/**
 * Without options this is an iPhone that can open mail links and has a store page, so the drawer
 * shows all its entries.
 */
async function setUp(
  options: {
    deviceInfo?: DeviceInfo;
    canOpenMail?: boolean;
    translations?: TranslationService;
    storePage?: boolean;
  } = {},
) {
  const analytics = new RecordingAnalyticsClient();
  // Decides whether a link can be opened; a refused link is still recorded in `asked`, but not in
  // `opened`.
  const urlOpener = new RecordingUrlOpener(() => options.canOpenMail ?? true);
  const shareSheet = new RecordingShareSheet();
  // The first argument switches off the system's own review prompt, the second says whether there
  // is a store page.
  const storeReview = new RecordingStoreReview(false, options.storePage ?? true);
  const order: string[] = [];
  const registry = new ServiceRegistry(
    createTestPlatform({
      deviceInfo: options.deviceInfo ?? iPhone,
      assets: new BundledAssetReader({ 'lib/drawer_image.jpg': 17 }),
      urlOpener,
      shareSheet,
      storeReview,
      createAnalyticsClient: async () => analytics,
    }),
  );
  const configuration = registry.register(TavoAppConfiguration, testConfiguration());
  const analyticsService = registry.register(AnalyticsService, new AnalyticsService(registry));
  await analyticsService.initialize();
  // `void` drops the number that `push` returns, since an effect may return only a cleanup
  // function. The empty dependency list records the page once per mount, not on every render.
  function SettingsPage() {
    useEffect(() => void order.push('settings page shown'), []);
    return null;
  }
  const drawer = <BuildDrawer onClose={() => order.push('drawer closed')} />;
  // The nearest provider wins, so these texts replace the English ones that `renderScreen` puts
  // around the page.
  const ui = options.translations ? (
    <TranslationsContext.Provider value={options.translations}>{drawer}</TranslationsContext.Provider>
  ) : (
    drawer
  );
  const rendered = await renderScreen(ui, {
    registry,
    routes: { Settings: SettingsPage },
  });
  // Gives promises started by the first render, such as the question for the iOS model, time to
  // settle before the test looks at the entries.
  await act(async () => undefined);
  return { ...rendered, registry, configuration, analytics, urlOpener, shareSheet, storeReview, order };
}

/** The drawer's rows from top to bottom: the picture, headers and entries by their names. */
function rows(): string[] {
  // Only host elements count: the composite components around them can carry the same role and
  // would list a row twice. A row without an accessibility label is named by its children.
  return screen
    .getByTestId('drawer')
    .findAll((node) => typeof node.type === 'string' && Boolean(node.props.accessibilityRole))
    .map((node) => `${node.props.accessibilityRole} ${node.props.accessibilityLabel ?? node.props.children}`);
}

describe('BuildDrawer', () => {
  it('shows the picture, the headers and the four entries on an iPhone', async () => {
    await setUp();
    expect(rows()).toEqual([
      'image Korvel',
      'header General',
      'button Settings',
      'header Support us',
      'button Share the app',
      'button Rate the app',
      'button Send feedback',
    ]);
    // 17 is the number under which `setUp` bundles the drawer picture.
    expect(screen.getByRole('image', { name: 'Korvel' }).props.source).toBe(17);
  });

  it('leaves out only the share entry on an iPad', async () => {
    await setUp({ deviceInfo: iPad });
    expect(rows()).toEqual([
      'image Korvel',
      'header General',
      'button Settings',
      'header Support us',
      'button Rate the app',
      'button Send feedback',
    ]);
  });

  it('leaves out the rate entry when the build has no store page for the platform', async () => {
    await setUp({ storePage: false });
    expect(rows()).toEqual([
      'image Korvel',
      'header General',
      'button Settings',
      'header Support us',
      'button Share the app',
      'button Send feedback',
    ]);
  });

  it.each([
    ['an Android phone', new ModelDeviceInfo('android', null)],
    ['the web', new ModelDeviceInfo('web', null)],
  ])('offers sharing on %s, which has no iOS model', async (_case, deviceInfo) => {
    // A null model is not an iPad, so the share entry stays.
    await setUp({ deviceInfo });
    expect(screen.getByRole('button', { name: 'Share the app' })).toBeTruthy();
  });

  it('hides the share entry while the device question is open and when it fails', async () => {
    const pending = new ModelDeviceInfo('ios', null);
    // This promise never settles, which keeps the question open for as long as the test runs.
    jest.spyOn(pending, 'iosModel').mockReturnValue(new Promise(() => undefined));
    await setUp({ deviceInfo: pending });
    expect(screen.queryByRole('button', { name: 'Share the app' })).toBeNull();
    // Takes the first drawer away before the second is rendered, so the next query sees only the
    // drawer whose question failed.
    screen.unmount();
    await setUp({ deviceInfo: new ModelDeviceInfo('ios', new Error('no device facts')) });
    expect(screen.queryByRole('button', { name: 'Share the app' })).toBeNull();
  });

  it.each([
    ['iPad13,1', true],
    ['IPAD8,4', true],
    ['iPhone15,2', false],
    [null, false],
  ])('counts the model %s as an iPad: %s', async (model, expected) => {
    // The second model in the table is in capitals, so the check must ignore case; null must give
    // false and not throw.
    expect(await BuildDrawer.isIpad(new ModelDeviceInfo('ios', model))).toBe(expected);
  });

  it('closes the drawer, then shows the settings page and reports the screen view', async () => {
    const { order, analytics } = await setUp();
    const push = StackActions.push;
    // The page shows only after the handler has run, so the push itself marks when it was asked for.
    const pushes = jest.spyOn(StackActions, 'push').mockImplementation((...args) => {
      order.push(`push ${args[0]}`);
      return push(...args);
    });
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
      await act(async () => undefined);
    } finally {
      // Restored even when the press throws, so later tests do not push through the spy.
      pushes.mockRestore();
    }
    // Closing has to come before the push; the page's effect runs last, once the stack has mounted
    // it.
    expect(order).toEqual(['drawer closed', 'push Settings', 'settings page shown']);
    expect(analytics.reports).toEqual([{ kind: 'screen_view', screenName: 'Settings' }]);
  });

  it('shares the share text with the app title as subject and reports it', async () => {
    const { shareSheet, analytics, order } = await setUp();
    fireEvent.press(screen.getByRole('button', { name: 'Share the app' }));
    await act(async () => undefined);
    expect(shareSheet.shared).toEqual([
      {
        text: 'Live departures for every stop in the Korvel network: get the Korvel app! https://korvel.example/app',
        subject: 'Korvel',
      },
    ]);
    expect(analytics.events).toEqual([{ name: 'share_app', params: [] }]);
    // Empty because sharing neither closes the drawer nor opens a page.
    expect(order).toEqual([]);
    expect(screen.queryByText(/copied to the clipboard/)).toBeNull();
  });

  it('says so when the text went to the clipboard instead of a share sheet', async () => {
    const { shareSheet } = await setUp({ deviceInfo: new ModelDeviceInfo('web', null) });
    // Set after rendering but before the press, as the outcome matters only once something is
    // shared.
    shareSheet.outcome = 'copied';
    fireEvent.press(screen.getByRole('button', { name: 'Share the app' }));
    await act(async () => undefined);
    expect(
      screen.getByText('The text has been copied to the clipboard: paste it wherever you want to share it.'),
    ).toBeTruthy();
  });

  it("opens the app's store page with both store identifiers and reports it", async () => {
    const { storeReview, analytics, order } = await setUp();
    fireEvent.press(screen.getByRole('button', { name: 'Rate the app' }));
    await act(async () => undefined);
    expect(storeReview.calls).toEqual([
      { kind: 'openStorePage', ids: { androidAppId: 'org.example.korvel', iosAppId: '1234567890' } },
    ]);
    expect(analytics.events).toEqual([{ name: 'rateApp', params: [] }]);
    expect(order).toEqual([]);
  });

  describe('feedback entry', () => {
    it('opens a mail link with the address as it is and the subject percent-encoded', async () => {
      const translations = new TranslationService(
        testConfiguration(),
        'de',
        new BundledAssetReader({
          ...frameworkAssets(),
          'lib/translations.json': { de: { feedback_email_subject: 'Rückmeldung zur App & Ärger?' } },
        }),
      );
      // The texts have to be loaded before the drawer renders with them. The app table above holds
      // only the subject, so the button's name 'Feedback senden' comes from the framework's German
      // texts.
      await translations.load();
      const { urlOpener, analytics } = await setUp({ translations });
      fireEvent.press(screen.getByRole('button', { name: 'Feedback senden' }));
      await act(async () => undefined);
      // In UTF-8 'ü' becomes %C3%BC and 'Ä' becomes %C3%84; a space becomes %20, not a plus. An
      // unencoded '&' would end the subject after 'App', as it separates the fields of a mail
      // link.
      const link = 'mailto:feedback@example.org?subject=R%C3%BCckmeldung%20zur%20App%20%26%20%C3%84rger%3F';
      expect(urlOpener.asked).toEqual([link]);
      expect(urlOpener.opened).toEqual([link]);
      expect(analytics.events).toEqual([{ name: 'email_feedback', params: [] }]);
    });

    it('opens nothing but still reports where no mail app can take the link', async () => {
      const { urlOpener, analytics } = await setUp({ canOpenMail: false });
      fireEvent.press(screen.getByRole('button', { name: 'Send feedback' }));
      await act(async () => undefined);
      expect(urlOpener.asked).toEqual([
        'mailto:feedback@example.org?subject=Feedback%20on%20the%20Korvel%20app',
      ]);
      // The link was asked about but not opened; the event below is reported all the same.
      expect(urlOpener.opened).toEqual([]);
      expect(analytics.events).toEqual([{ name: 'email_feedback', params: [] }]);
    });
  });

  it('lets every text follow the system text size up to twice, the clipboard notice too', async () => {
    const { shareSheet } = await setUp({ deviceInfo: new ModelDeviceInfo('web', null) });
    shareSheet.outcome = 'copied';
    fireEvent.press(screen.getByRole('button', { name: 'Share the app' }));
    await act(async () => undefined);
    // Makes sure the notice is on screen, because the check below would also pass if it were
    // missing.
    expect(screen.getByText(/copied to the clipboard/)).toBeTruthy();
    expect(uncappedTexts(screen.root)).toEqual([]);
  });
});
