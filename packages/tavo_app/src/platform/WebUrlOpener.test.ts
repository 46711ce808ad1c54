/*
 * Checks which browser function a link reaches, judged by its scheme. Each test passes a fake
 * window to the constructor, so no real page is touched, and the fake's `calls` list records
 * function names and arguments in the order they ran.
 */
import { WebUrlOpener } from './WebUrlOpener';

function fakeWindow() {
  const calls: string[][] = [];
  return {
    calls,
    browser: {
      open: (...args: string[]) => {
        // Logged with its arguments, so the exact comparison below fails if the target or
        // 'noopener' changes.
        calls.push(['open', ...args]);
        return null;
      },
      location: { assign: (url: string) => void calls.push(['assign', url]) },
    },
  };
}

describe('WebUrlOpener', () => {
  it('opens pages in a new tab without a handle back, and mail links in the same window', async () => {
    const { calls, browser } = fakeWindow();
    const opener = new WebUrlOpener(browser as never);
    await opener.open('https://korvel.example/en/privacy');
    await opener.open('mailto:feedback@example.org?subject=Hi%20there');
    expect(calls).toEqual([
      ['open', 'https://korvel.example/en/privacy', '_blank', 'noopener'],
      ['assign', 'mailto:feedback@example.org?subject=Hi%20there'],
    ]);
  });

  it.each([
    ['http://example.org/', true],
    ['HTTPS://example.org/', true],
    ['mailto:a@example.org', true],
    ['tel:+4912345', false],
    ['javascript:alert(1)', false],
  ])('can open %s: %s', async (url, expected) => {
    // The upper-case HTTPS row passes because the scheme patterns ignore case.
    expect(await new WebUrlOpener(fakeWindow().browser as never).canOpen(url)).toBe(expected);
  });

  it('refuses a link it cannot open instead of handing it to the page', async () => {
    const { calls, browser } = fakeWindow();
    await expect(new WebUrlOpener(browser as never).open('javascript:alert(1)')).rejects.toThrow(
      'cannot open',
    );
    // The empty log shows that the rejection comes before either window function is called.
    expect(calls).toEqual([]);
  });
});
