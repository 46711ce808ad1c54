import type { Page } from '@playwright/test';

/** A text (or an icon glyph) on screen whose contrast is below what its size needs. */
export interface ContrastFault {
  text: string;
  ratio: number;
  needed: number;
  colour: string;
  behind: string;
}

/**
 * The texts in view whose contrast with what is painted behind them is below WCAG's minimum: 4.5:1,
 * 3:1 from 24 px or from 19 px bold, and 3:1 for icon glyphs (the icon font's private use area).
 * What lies behind is read from the stack of elements at the text's middle, so layers that are not
 * the text's ancestors (a bar drawn by a sibling, a dialog's scrim) count too. Texts that are out
 * of sight (opacity 0, clipped to a point, inert or disabled controls) are left out.
 */
export async function contrastFaults(page: Page): Promise<ContrastFault[]> {
  return (await page.evaluate(inspectColours, 'texts' as const)) as ContrastFault[];
}

/**
 * The ring of the focused element: its outline's width and style, and its contrast with what lies
 * behind the ring (the element's own background, over what is behind it).
 */
export async function focusRingOfActive(page: Page): Promise<FocusRing | null> {
  return (await page.evaluate(inspectColours, 'focus' as const)) as FocusRing | null;
}

interface FocusRing {
  name: string;
  width: number;
  style: string;
  ratio: number;
}

// Runs in the page, so it carries its colour arithmetic with it.
function inspectColours(what: 'texts' | 'focus'): ContrastFault[] | FocusRing | null {
  type Rgba = [number, number, number, number];
  const parse = (value: string): Rgba => {
    const numbers = (value.match(/[\d.]+/g) ?? []).map(Number);
    return [numbers[0] ?? 0, numbers[1] ?? 0, numbers[2] ?? 0, numbers[3] ?? 1];
  };
  // `top` over `bottom`, both as RGBA; the result is as opaque as the two together.
  const over = (top: Rgba, bottom: Rgba): Rgba => {
    const a = top[3] + bottom[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i: number) => (top[i]! * top[3] + bottom[i]! * bottom[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const ratio = (a: Rgba, b: Rgba) => {
    const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
    return (x! + 0.05) / (y! + 0.05);
  };

  if (what === 'focus') {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    let behind: Rgba = [0, 0, 0, 0];
    for (let e: Element | null = element; e && behind[3] < 0.999; e = e.parentElement)
      behind = over(behind, parse(getComputedStyle(e).backgroundColor));
    behind = over(behind, [255, 255, 255, 1]);
    const ring = over(parse(style.outlineColor), behind);
    return {
      name: element.getAttribute('aria-label') ?? element.innerText.slice(0, 30),
      width: parseFloat(style.outlineWidth),
      style: style.outlineStyle,
      ratio: Number(ratio(ring, behind).toFixed(2)),
    };
  }

  const opacityOf = (element: Element) => {
    let opacity = 1;
    for (let e: Element | null = element; e; e = e.parentElement)
      opacity *= Number(getComputedStyle(e).opacity);
    return opacity;
  };
  const show = (c: Rgba) => `rgba(${c.map((v, i) => (i < 3 ? Math.round(v) : v.toFixed(2))).join(', ')})`;

  const faults: ContrastFault[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const element = node.parentElement;
    if (!text || !element) continue;
    if (element.closest('[inert], [disabled], [aria-disabled="true"], script, style')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    if (box.width <= 1 || box.height <= 1) continue;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
    const style = getComputedStyle(element);
    if (style.visibility !== 'visible') continue;
    const opacity = opacityOf(element);
    if (opacity === 0) continue;
    // Is the text itself what is painted here, or is it covered by something else?
    const stack = document.elementsFromPoint(x, y);
    const at = stack.findIndex((e) => e === element || element.contains(e) || e.contains(element));
    if (at < 0) continue;
    // Something opaque painted over the text (a sheet, a dialog) hides it: it is not in view.
    const above = stack.slice(0, at).filter((e) => !e.contains(element) && !element.contains(e));
    if (above.some((e) => parse(getComputedStyle(e).backgroundColor)[3] > 0.5)) continue;
    let behind: Rgba = [0, 0, 0, 0];
    let image = false;
    for (const layer of stack.slice(at)) {
      const layerStyle = getComputedStyle(layer);
      if (layer instanceof HTMLImageElement || layerStyle.backgroundImage !== 'none') image = true;
      const colour = parse(layerStyle.backgroundColor);
      colour[3] *= opacityOf(layer);
      // Painted top to bottom: what is found later lies further behind.
      behind = over(behind, colour);
      if (behind[3] >= 0.999) break;
    }
    if (image) continue;
    behind = over(behind, [255, 255, 255, 1]);
    const foreground = parse(style.color);
    foreground[3] *= opacity;
    const seen = over(foreground, behind);
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    const glyph = /^[\uE000-\uF8FF]+$/.test(text);
    const needed = glyph || size >= 24 || (bold && size >= 19) ? 3 : 4.5;
    const found = ratio(seen, behind);
    if (found < needed)
      faults.push({
        text: text.slice(0, 40),
        ratio: Number(found.toFixed(2)),
        needed,
        colour: show(seen),
        behind: show(behind),
      });
  }
  return faults;
}
