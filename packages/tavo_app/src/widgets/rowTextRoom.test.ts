import { rowIsCompact } from './rowTextRoom';
import { STATION_ROW_FIXED_WIDTH } from './StationRowProps';

describe('rowIsCompact', () => {
  it.each([
    // A station row: 200 % zoom on a 412 px phone, the narrowest phones, and large system text.
    ['station', 206, 1, true],
    ['station', 235, 1, true],
    ['station', 236, 1, false],
    ['station', 320, 1, false],
    ['station', 363, 2, true],
    ['station', 320, 2, true],
    // The text follows the system only up to twice its size.
    ['station', 364, 3, false],
    // A departure row, whose column of times grows with the text as well.
    ['departure', 206, 1, true],
    ['departure', 272, 1, false],
    ['departure', 412, 2, true],
    ['departure', 456, 2, false],
    ['departure', 412, 1.3, false],
  ] as const)('%s row, %d px at font scale %d: %s', (row, width, fontScale, compact) => {
    const [fixed, growing] = row === 'station' ? [STATION_ROW_FIXED_WIDTH, 0] : [88, 56];
    expect(rowIsCompact(width, fontScale, fixed, growing)).toBe(compact);
  });
});
