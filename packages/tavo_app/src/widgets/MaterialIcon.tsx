import { MaterialIcons } from '@expo/vector-icons';
import * as Font from 'expo-font';
import { type ComponentProps, memo, type ReactElement } from 'react';
import { Animated, StyleSheet, Text, type TextStyle } from 'react-native';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * A Material icon that assistive technologies skip. Its glyph is a character of an icon font, which
 * a screen reader would read out; the control around the icon carries the name instead.
 */
export function MaterialIcon(props: ComponentProps<typeof MaterialIcons>) {
  return <MaterialIcons aria-hidden accessible={false} importantForAccessibility="no" {...props} />;
}

type IconSource = (props: { size: number; color: string }) => ReactElement;

// One component per name: Paper cross-fades an icon whose source changes, so a new function at
// every render would start a fade (and remount the glyph) each time its bar renders.
const iconSources = new Map<MaterialIconName, IconSource>();

/** The icon under its Material name, for Paper's `icon` props (which otherwise name other icons). */
export function materialIcon(name: MaterialIconName): IconSource {
  let source = iconSources.get(name);
  if (source === undefined) {
    source = function Icon({ size, color }) {
      return <MaterialIcon name={name} size={size} color={color} />;
    };
    iconSources.set(name, source);
  }
  return source;
}

const AnimatedIcons = Animated.createAnimatedComponent(MaterialIcons);

/** A hidden Material icon whose colour can follow an animation. */
export function AnimatedMaterialIcon(props: ComponentProps<typeof AnimatedIcons>) {
  return <AnimatedIcons aria-hidden accessible={false} importantForAccessibility="no" {...props} />;
}

const FONT_FAMILY = MaterialIcons.getFontFamily();
const glyphs: Partial<Record<string, number | string>> = MaterialIcons.getRawGlyphMap();
const glyphStyles = new Map<string, TextStyle>();

/** Made once per size and colour, so that react-native-web gives it class names, not inline styles. */
function glyphStyle(size: number, color: string): TextStyle {
  const key = `${size}|${color}`;
  let style = glyphStyles.get(key);
  if (style === undefined) {
    style = StyleSheet.create({
      glyph: { fontSize: size, color, fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
    }).glyph;
    glyphStyles.set(key, style);
  }
  return style;
}

/** The character for `name`, or a question mark for a name the icon set does not know, as it does. */
function glyph(name: string): string {
  const code = glyphs[name] ?? '?';
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

/** The character for `name` in the icon font, whether or not the font has loaded (for a page made at export). */
export function materialGlyphText(name: MaterialIconName): string {
  return glyph(name);
}

/** The icon font's family, for a web page's own elements. */
export const MATERIAL_ICON_FONT_FAMILY = FONT_FAMILY;

/**
 * The character for `name` in the icon font, for a web page's own elements; null until the font
 * has loaded (a `MaterialIcon` loads it).
 */
export function materialGlyph(name: MaterialIconName): string | null {
  return Font.isLoaded(FONT_FAMILY) ? glyph(name) : null;
}

/**
 * A hidden Material icon as `MaterialIcon` draws it, with its style made once per size and colour:
 * for lists that draw many icons again at every change, where the icon set's fresh style objects
 * would be written inline on every glyph. Until the icon font has loaded it is `MaterialIcon`,
 * which loads the font.
 */
export const StaticMaterialIcon = memo(function StaticMaterialIcon({
  name,
  size,
  color,
}: {
  name: MaterialIconName;
  size: number;
  color: string;
}) {
  if (!Font.isLoaded(FONT_FAMILY)) return <MaterialIcon name={name} size={size} color={color} />;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      aria-hidden
      accessible={false}
      importantForAccessibility="no"
      style={glyphStyle(size, color)}
    >
      {glyph(name)}
    </Text>
  );
});
