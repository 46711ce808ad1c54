/*
 * Checks how the font scale is clamped: 0.85 counts as 1, 3 as 2.
 */
import { grownWithText } from './grownWithText';

describe('grownWithText', () => {
  it('grows a width with the text, from the default size up to twice it', () => {
    expect([0.85, 1, 1.5, 2, 3].map((scale) => grownWithText(200, scale))).toEqual([200, 200, 300, 400, 400]);
  });
});
