import { breakAfterSlashes } from './breakAfterSlashes';

describe('breakAfterSlashes', () => {
  it.each([
    ['Adalbertstr./Oranienstr.', 'Adalbertstr./\u200BOranienstr.'],
    ['Bahnhof/Nord/Süd', 'Bahnhof/\u200BNord/\u200BSüd'],
    // A slash before a space, or at the end, already has a break after it or needs none.
    ['Nord / Süd', 'Nord / Süd'],
    ['Ende/', 'Ende/'],
    ['Rathaus', 'Rathaus'],
  ])('gives %p a break after each joining slash', (text, shown) => {
    expect(breakAfterSlashes(text)).toBe(shown);
  });
});
