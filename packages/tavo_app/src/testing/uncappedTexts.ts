import type { ReactTestInstance } from 'react-test-renderer';

import { MAX_TEXT_SCALE } from '../widgets/textScale';

/**
 * The texts and text fields on screen that would not follow the system's text size up to
 * `MAX_TEXT_SCALE`: without the cap they grow without end, with a smaller one they stop early.
 * A nested text takes its outer text's cap, as on the phones; an icon glyph (hidden, not scaled)
 * keeps its size.
 */
export function uncappedTexts(root: ReactTestInstance): string[] {
  const faults: string[] = [];
  const visit = (node: ReactTestInstance, capped: boolean) => {
    let inner = capped;
    const type = hostType(node);
    if (type === 'Text' || type === 'TextInput') {
      const { maxFontSizeMultiplier, allowFontScaling } = node.props as {
        maxFontSizeMultiplier?: number | null;
        allowFontScaling?: boolean;
      };
      const hiddenGlyph = allowFontScaling === false && isHidden(node);
      if (maxFontSizeMultiplier != null) inner = maxFontSizeMultiplier === MAX_TEXT_SCALE;
      if (!inner && !hiddenGlyph && shown(node) !== '') {
        faults.push(
          `${node.type} "${shown(node)}" with maxFontSizeMultiplier ${String(maxFontSizeMultiplier)}`,
        );
      }
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child, inner);
  };
  visit(root, false);
  return faults;
}

/** The name of a host element, such as "Text"; composite components have a function instead. */
function hostType(node: ReactTestInstance): string | null {
  const type: unknown = node.type;
  return typeof type === 'string' ? type : null;
}

function isHidden(node: ReactTestInstance): boolean {
  const props = node.props as {
    'aria-hidden'?: boolean;
    accessible?: boolean;
    importantForAccessibility?: string;
  };
  return (
    props['aria-hidden'] === true || props.accessible === false || props.importantForAccessibility === 'no'
  );
}

/** What a text shows, or what a text field holds or offers as its placeholder. */
function shown(node: ReactTestInstance): string {
  if (hostType(node) === 'TextInput') {
    const { value, placeholder } = node.props as { value?: string; placeholder?: string };
    return value || placeholder || 'text field';
  }
  const texts: string[] = [];
  const collect = (n: ReactTestInstance) => {
    for (const child of n.children) {
      if (typeof child === 'string') texts.push(child);
      else collect(child);
    }
  };
  collect(node);
  return texts.join('').trim();
}
