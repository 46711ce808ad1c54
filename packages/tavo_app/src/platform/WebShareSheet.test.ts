/*
 * Drives the share sheet with a hand-made browser object and copy function, covering both of its
 * paths: the share dialog with its success, cancel and failure, and the clipboard used when the
 * browser has no `share`.
 */
import { WebShareSheet } from './WebShareSheet';

const content = { text: 'Get the app! https://korvel.example/app', subject: 'Korvel' };

/**
 * The sheet recognises a cancelled dialog by the error's name alone, so the message is free.
 */
function abortError(): Error {
  const error = new Error('Share canceled');
  error.name = 'AbortError';
  return error;
}

describe('WebShareSheet', () => {
  it("uses the browser's share dialog where there is one, with the subject as title", async () => {
    const shared: unknown[] = [];
    const copied: string[] = [];
    // `push` returns the new length, 1 here, so the fake copy both records the text and reports
    // success.
    const sheet = new WebShareSheet({ share: async (data) => void shared.push(data) }, async (text) =>
      Boolean(copied.push(text)),
    );
    expect(await sheet.share(content)).toBe('shared');
    expect(shared).toEqual([{ text: content.text, title: 'Korvel' }]);
    expect(copied).toEqual([]);
  });

  it('counts a closed dialog as dismissed, and passes other failures on', async () => {
    const copy = async () => true;
    expect(await new WebShareSheet({ share: () => Promise.reject(abortError()) }, copy).share(content)).toBe(
      'dismissed',
    );
    // Any error not named AbortError has to reach the caller unchanged.
    const refused = new WebShareSheet({ share: () => Promise.reject(new TypeError('bad data')) }, copy);
    await expect(refused.share(content)).rejects.toThrow('bad data');
  });

  it('copies the text where the browser cannot share, and fails when the copy is refused', async () => {
    const copied: string[] = [];
    const sheet = new WebShareSheet({}, async (text) => Boolean(copied.push(text)));
    expect(await sheet.share(content)).toBe('copied');
    expect(copied).toEqual([content.text]);
    await expect(new WebShareSheet({}, async () => false).share(content)).rejects.toThrow('refused');
  });
});
