/*
 * Checks how the browser's language list becomes a locale and when a listener hears of a change.
 * The tests replace the global `navigator`, and for the change test `window`, with bare fakes. The
 * source reads these globals when its methods run, so a fake has to be in place before the call
 * that should see it.
 */
import { BrowserLocaleSource } from './BrowserLocaleSource';

describe('BrowserLocaleSource', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // `configurable` lets a later call, and the restore after the test, define the property again;
  // otherwise the second define would throw.
  const browser = (languages: string[] | undefined, language = '') =>
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { languages, language } });

  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  });

  // `de_DE` covers the fallback: `Intl.Locale` throws on the underscore, so the tag is split there
  // and gives `de` without a region.
  it.each([
    [['de-AT', 'en'], '', { languageCode: 'de', regionCode: 'AT' }],
    [['en'], '', { languageCode: 'en', regionCode: null }],
    [['zh-Hant-TW'], '', { languageCode: 'zh', regionCode: 'TW' }],
    [undefined, 'fr-CA', { languageCode: 'fr', regionCode: 'CA' }],
    [['de_DE'], '', { languageCode: 'de', regionCode: null }],
    [[], '', null],
  ])('reads %j (language %j) as %j', (languages, language, expected) => {
    browser(languages, language);
    expect(new BrowserLocaleSource().preferredLocale()).toEqual(expected);
  });

  it('reports a change of the first language only', () => {
    const target = new EventTarget();
    const win = globalThis as unknown as { window?: unknown };
    const savedWindow = win.window;
    win.window = target;
    try {
      browser(['de-DE', 'en']);
      const listener = jest.fn();
      const stop = new BrowserLocaleSource().onChange(listener);
      // The first language stays `de-DE` here, so the event alone must not reach the listener.
      browser(['de-DE', 'fr']);
      target.dispatchEvent(new Event('languagechange'));
      expect(listener).not.toHaveBeenCalled();
      browser(['en-GB']);
      target.dispatchEvent(new Event('languagechange'));
      expect(listener).toHaveBeenCalledTimes(1);
      stop();
      browser(['fr']);
      target.dispatchEvent(new Event('languagechange'));
      expect(listener).toHaveBeenCalledTimes(1);
    } finally {
      win.window = savedWindow;
    }
  });
});
