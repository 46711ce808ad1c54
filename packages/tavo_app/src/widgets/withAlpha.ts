/**
 * `color` with its alpha replaced by `alpha` (0 to 1), as an `rgba(...)` text. Accepts the forms
 * theme colours come in: `#rgb`, `#rrggbb`, `#rrggbbaa`, `rgb(...)` and `rgba(...)`; any other
 * text is returned unchanged, so an unusual theme colour still shows, only without the alpha.
 */
export function withAlpha(color: string, alpha: number): string {
  const rgb = channels(color.trim());
  return rgb === null ? color : `rgba(${rgb.join(', ')}, ${alpha})`;
}

function channels(color: string): number[] | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1].slice(0, 6);
    return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
  }
  const functional = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(,\s*[\d.]+\s*)?\)$/i.exec(color);
  return functional ? functional.slice(1, 4).map(Number) : null;
}
