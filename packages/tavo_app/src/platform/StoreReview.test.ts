/*
 * Checks which address each platform's store review opens, with `Linking.openURL` or the browser's
 * `open` replaced so that nothing really opens. The device cases cover the store app, the fall
 * back to the web page and the failure of both; the browser cases expect Google Play in a new tab
 * and no review prompt.
 */
import { Linking } from 'react-native';

import { ExpoStoreReview } from './ExpoStoreReview';
import { WebStoreReview } from './WebStoreReview';

const ids = { androidAppId: 'org.example.korvel', iosAppId: '1234567890' };

describe('store page', () => {
  afterEach(() => {
    // Linking is already a mock under Jest, so its recorded calls are cleared as well.
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });

  it.each([
    ['ios', 'itms-apps://apps.apple.com/app/id1234567890?action=write-review'],
    ['android', 'market://details?id=org.example.korvel'],
  ])('on %s opens the review page in the store app', async (os, url) => {
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await new ExpoStoreReview(os).openStorePage(ids);
    // Comparing the whole call list also proves that the web page is not opened once the store app
    // has taken the link.
    expect(opened.mock.calls).toEqual([[url]]);
  });

  it.each([
    ['ios', 'https://apps.apple.com/app/id1234567890?action=write-review'],
    ['android', 'https://play.google.com/store/apps/details?id=org.example.korvel'],
  ])('on %s without the store app opens the same page in the browser', async (os, url) => {
    const opened = jest
      .spyOn(Linking, 'openURL')
      .mockImplementation(async (target) =>
        target.startsWith('https:') ? true : Promise.reject(new Error(`No app for ${target}`)),
      );
    await new ExpoStoreReview(os).openStorePage(ids);
    // Only the last call counts here, since failed attempts at the store app's address may come
    // before it.
    expect(opened.mock.calls.at(-1)).toEqual([url]);
  });

  // The answer depends on the platform's own identifier alone: the web and Android need
  // `androidAppId`, iOS needs `iosAppId`, and having just the other one gives false.
  it.each([
    ['web', new WebStoreReview({ open: jest.fn() }), { androidAppId: '', iosAppId: '1234567890' }, false],
    ['web', new WebStoreReview({ open: jest.fn() }), ids, true],
    ['ios', new ExpoStoreReview('ios'), { androidAppId: 'org.example.korvel', iosAppId: '' }, false],
    ['android', new ExpoStoreReview('android'), { androidAppId: '', iosAppId: '1234567890' }, false],
    ['android', new ExpoStoreReview('android'), ids, true],
  ])('on %s tells whether there is a store page to open', (_os, review, given, expected) => {
    expect(review.hasStorePage(given)).toBe(expected);
  });

  it('fails when neither the store app nor the browser opens', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('nothing opens'));
    await expect(new ExpoStoreReview('android').openStorePage(ids)).rejects.toThrow('nothing opens');
  });

  it('in the browser opens Google Play in a new tab, and offers no review prompt', async () => {
    // Returns null as a real `open` with `noopener` does, so a null result must not be treated as
    // a failure.
    const browser = { open: jest.fn(() => null) };
    const review = new WebStoreReview(browser);
    await review.openStorePage(ids);
    expect(browser.open.mock.calls).toEqual([
      ['https://play.google.com/store/apps/details?id=org.example.korvel', '_blank', 'noopener'],
    ]);
    expect(await review.isAvailable()).toBe(false);
    await expect(review.openStorePage({ androidAppId: '', iosAppId: '1' })).rejects.toThrow();
  });
});
