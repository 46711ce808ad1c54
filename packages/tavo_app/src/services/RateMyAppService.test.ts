/*
 * Plays the rating prompt through app starts on a faked clock. Each start sets the time, runs one
 * check and lets its promises finish before the dialog is read; the preference store handed from
 * start to start carries the launch count, earliest moment and rate-or-no flag. `setImmediate`
 * comes from Node's promise timers because the fake clock replaces the global one, which would
 * then not fire by itself.
 */
import { setImmediate as realSetImmediate } from 'node:timers/promises';

import { loadTestTranslations } from '../testing/loadTestTranslations';
import { MemoryPreferenceStore } from '../testing/MemoryPreferenceStore';
import { type RateMyAppDevice, startRateMyApp, storedRateMyApp } from '../testing/rateMyAppRegistry';
import type { RateDialog } from './RateMyAppService';
import type { TranslationService } from './TranslationService';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from zero in `Date.UTC`, so this is 1 March 2024, 08:00 UTC.
 */
const FIRST_START = Date.UTC(2024, 2, 1, 8, 0);

let english: TranslationService;

beforeAll(async () => {
  english = await loadTestTranslations('en');
});

beforeEach(() => {
  // `RateMyApp` reads the time through `Date.now()`, which the fake timers also take over; without
  // them the stored moments could not be compared exactly.
  jest.useFakeTimers();
  jest.setSystemTime(FIRST_START);
});

afterEach(() => jest.useRealTimers());

/** Lets the check's asynchronous steps run; they wait on promises only, never on timers. */
async function settle() {
  // Each turn lets the queued promise callbacks run. A check awaits several steps in a row
  // (saving, device version, availability, review request), so the turns leave room for the whole
  // chain.
  for (let i = 0; i < 5; i++) await realSetImmediate();
}

/** One start of the app at `at` with its one check; the dialog it shows, if any. */
async function startAt(preferences: MemoryPreferenceStore, at: number, device?: RateMyAppDevice) {
  // The clock has to be set before the check, which uses the current time both to fix the first
  // earliest moment and to compare against it.
  jest.setSystemTime(at);
  const started = await startRateMyApp(preferences, device);
  // Returns before the check has finished, hence the wait before `dialog` is read.
  started.service.showReviewDialogIfAvailable(english);
  await settle();
  // `dialog` is a snapshot taken after the check; after an answer or a dismissal, read
  // `service.dialog` instead.
  return { ...started, dialog: started.service.dialog };
}

/** A store at which the next check offers the dialog: past the earliest moment, 9 launches counted. */
function dueStore(launches = 9) {
  // The check adds its own launch before it decides: 9 stored become the 10 required. The moment
  // lies 1 ms back because the comparison is strict, and the absent flag reads as false.
  return new MemoryPreferenceStore({
    rateMyApp_minimumDate: FIRST_START - 1,
    rateMyApp_launches: launches,
  });
}

describe('RateMyAppService', () => {
  it('offers nothing at the first start and stores the earliest moment a week on, with one launch', async () => {
    const preferences = new MemoryPreferenceStore();
    const { dialog, analytics } = await startAt(preferences, FIRST_START);
    expect(dialog).toBeNull();
    expect(analytics.events).toEqual([]);
    expect(storedRateMyApp(preferences)).toEqual({
      minimumDate: FIRST_START + 7 * DAY,
      launches: 1,
      doNotOpenAgain: false,
    });
  });

  // In the second row the count is reached on day one, but start 11 (day 3) is too early and start
  // 12 (day 7) falls exactly on the earliest moment, so start 13 gets the offer. In the third,
  // start 10 meets the count on that exact moment and start 11 follows it.
  it.each([
    // Start times in days after the first start; the start (1-based) at which the dialog comes.
    ['one start a day: the tenth, 9 days on', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 10],
    ['ten starts on day one: the first one past the week', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 3, 7, 7.01], 13],
    ['the tenth start exactly a week on is not yet past it', [0, 1, 1, 1, 1, 1, 1, 1, 1, 7, 7.5], 11],
  ])('with %s', async (_, days, offeredAt) => {
    const preferences = new MemoryPreferenceStore();
    const offers: number[] = [];
    for (const [index, day] of days.entries()) {
      const { dialog, service } = await startAt(preferences, FIRST_START + day * DAY);
      if (dialog) {
        offers.push(index + 1);
        service.dismissDialog();
      }
    }
    // Dismissing stores nothing, so the starts after the first offer may offer again; only the
    // first one is compared.
    expect(offers[0]).toBe(offeredAt);
  });

  it('"later" at 12 launches leaves 2, and the next offer needs a week and 8 more launches', async () => {
    // 11 stored plus this start make 12, and "later" takes 10 off.
    const preferences = dueStore(11);
    const { service, dialog } = await startAt(preferences, FIRST_START);
    expect(dialog).not.toBeNull();
    await service.answerDialog('later');
    expect(service.dialog).toBeNull();
    expect(storedRateMyApp(preferences)).toEqual({
      minimumDate: FIRST_START + 7 * DAY,
      launches: 2,
      doNotOpenAgain: false,
    });

    // Seven more launches, the last of them well past the week: not yet.
    for (let i = 0; i < 7; i++) {
      // Days 8 to 14 bring the count from 3 to 9, so the launches alone hold the offer back.
      expect((await startAt(preferences, FIRST_START + (8 + i) * DAY)).dialog).toBeNull();
    }
    // The eighth launch makes 10.
    expect((await startAt(preferences, FIRST_START + 15 * DAY)).dialog).not.toBeNull();
  });

  it('after "later", enough launches within the week offer nothing until the week has passed', async () => {
    const preferences = dueStore();
    const { service } = await startAt(preferences, FIRST_START);
    await service.answerDialog('later');
    // "Later" leaves 10 − 10 = 0 launches, and these starts raise that to 12. The count is met
    // again, so only the date holds the offer back.
    for (let i = 0; i < 12; i++) {
      expect((await startAt(preferences, FIRST_START + 6 * DAY)).dialog).toBeNull();
    }
    expect((await startAt(preferences, FIRST_START + 7 * DAY + 1)).dialog).not.toBeNull();
  });

  it.each(['no', 'rate'] as const)('after "%s" the dialog never comes back', async (button) => {
    const preferences = dueStore();
    const { service, storeReview } = await startAt(preferences, FIRST_START);
    await service.answerDialog(button);
    expect(storedRateMyApp(preferences).doNotOpenAgain).toBe(true);
    // Both answers set the flag, but only "rate" goes on to open the store page, with the ids from
    // the configuration.
    expect(storeReview.calls).toEqual(
      button === 'rate'
        ? [{ kind: 'openStorePage', ids: { androidAppId: 'org.example.korvel', iosAppId: '1234567890' } }]
        : [],
    );

    // From day 10 to day 300 the date has passed and the count is high enough, so the stored flag
    // is all that prevents an offer.
    for (let i = 1; i <= 30; i++) {
      const later = await startAt(preferences, FIRST_START + i * 10 * DAY);
      expect(later.dialog).toBeNull();
      expect(later.analytics.events).toEqual([]);
    }
  });

  it('closing without a button changes nothing, so the next start offers again', async () => {
    const preferences = dueStore();
    const { service } = await startAt(preferences, FIRST_START);
    const before = storedRateMyApp(preferences);
    // Taken after the check has saved its launch, so that any further write must come from the
    // dismissal.
    const writes = preferences.writes.length;
    service.dismissDialog();
    await settle();
    expect(service.dialog).toBeNull();
    expect(preferences.writes).toHaveLength(writes);
    expect(storedRateMyApp(preferences)).toEqual(before);
    expect((await startAt(preferences, FIRST_START + 1)).dialog).not.toBeNull();
  });

  it('requests the system review prompt instead of a dialog and counts it as "later"', async () => {
    const preferences = dueStore(11);
    const { dialog, storeReview, analytics } = await startAt(preferences, FIRST_START, {
      os: 'ios',
      version: '17.4',
      systemPrompt: true,
    });
    expect(dialog).toBeNull();
    expect(storeReview.calls).toEqual([{ kind: 'requestReview' }]);
    // The offer is reported before the system prompt is tried, so the event is logged with the
    // type "Star" although no dialog of the app appears.
    expect(analytics.events).toEqual([{ name: 'openRateModal', params: [['type', 'Star']] }]);
    expect(storedRateMyApp(preferences)).toEqual({
      minimumDate: FIRST_START + 7 * DAY,
      launches: 2,
      doNotOpenAgain: false,
    });
  });

  // Versions 9.3.5 and 10.3.1 are caught by the texts "iOS 9." and "iOS 10."; the trailing dot
  // keeps longer numbers apart. Systems other than ios get the plain dialog whatever their
  // version.
  it.each([
    ['android', '14', 'Normal', 'plain'],
    ['ios', '9.3.5', 'Normal', 'plain'],
    ['ios', '10.3.1', 'Normal', 'plain'],
    ['ios', '11.0', 'Star', 'star'],
    ['ios', '17.4', 'Star', 'star'],
    // "iOS 19.0" does not contain "iOS 9.".
    ['ios', '19.0', 'Star', 'star'],
    ['web', 'X11; Linux x86_64', 'Normal', 'plain'],
  ])('on %s %s reports openRateModal "%s" and shows the %s dialog', async (os, version, type, kind) => {
    const { dialog, analytics } = await startAt(dueStore(), FIRST_START, { os, version });
    expect(analytics.events).toEqual([{ name: 'openRateModal', params: [['type', type]] }]);
    expect(dialog?.kind).toBe(kind);
  });

  it('takes the plain dialog texts from the table, the star dialog buttons as fixed texts', async () => {
    const plain = await startAt(dueStore(), FIRST_START, { os: 'android' });
    const star = await startAt(dueStore(), FIRST_START, { os: 'ios', version: '17.4' });
    const common = { title: 'Rate the app', message: english.text('please_leave_review') };
    expect(plain.dialog).toEqual<RateDialog>({
      kind: 'plain',
      ...common,
      buttons: { rate: 'Rate', later: 'Maybe later', no: 'No, thanks' },
      starLabels: [],
    });
    // Labels two to five come from one text whose placeholder is replaced by the number; the first
    // has a text of its own for the singular.
    expect(star.dialog).toEqual<RateDialog>({
      kind: 'star',
      ...common,
      buttons: { rate: 'RATE', later: 'MAYBE LATER', no: 'NO' },
      starLabels: ['1 star', '2 stars', '3 stars', '4 stars', '5 stars'],
    });
  });

  it('a check while the dialog is open counts a launch and re-words the dialog, without a second offer', async () => {
    const preferences = dueStore();
    const { service, analytics } = await startAt(preferences, FIRST_START);
    const german = await loadTestTranslations('de');
    // Checks the same service again with its dialog unanswered. The count goes from 9 to 10 to 11,
    // and the open dialog is rebuilt in its kind with the German texts.
    service.showReviewDialogIfAvailable(german);
    await settle();
    expect(storedRateMyApp(preferences).launches).toBe(11);
    expect(service.dialog?.title).toBe('App bewerten');
    // A check that finds a dialog open returns before the reporting step, so the first offer's
    // event stays the only one.
    expect(analytics.events).toHaveLength(1);
  });
});
