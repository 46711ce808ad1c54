/*
 * Captures `console.log` and compares whole lines, because browser tests read this output and its
 * exact form matters. The spy stores the argument list of a call, so an entry in `lines` is an
 * array with one string. It also keeps the reports out of the test output.
 */
import { ConsoleAnalyticsClient } from './ConsoleAnalyticsClient';

describe('ConsoleAnalyticsClient', () => {
  let lines: unknown[][];
  let logSpy: jest.SpyInstance;

  beforeEach(() => {
    lines = [];
    logSpy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args));
  });

  afterEach(() => logSpy.mockRestore());

  it('writes each report as one line of JSON, parameters in the order given', async () => {
    const client = new ConsoleAnalyticsClient();
    await client.logScreenView('Say "hi"');
    // An object would list `2` and `10` before `zeta`; the pairs must keep their given order.
    await client.logEvent('ordered', [
      ['zeta', 'last letter'],
      ['10', 10],
      ['2', 'integer-like keys keep their place'],
    ]);
    await client.logEvent('bare');
    await client.logEvent('bare', []);
    expect(lines).toEqual([
      ['analytics {"screen":"Say \\"hi\\""}'],
      [
        'analytics {"event":"ordered","params":{"zeta":"last letter","10":10,"2":"integer-like keys keep their place"}}',
      ],
      ['analytics {"event":"bare"}'],
      ['analytics {"event":"bare"}'],
    ]);
    // Hand-built JSON could look right and still be malformed, so the line is parsed too.
    expect(JSON.parse((lines[1][0] as string).slice('analytics '.length))).toEqual({
      event: 'ordered',
      params: { zeta: 'last letter', 10: 10, 2: 'integer-like keys keep their place' },
    });
  });
});
