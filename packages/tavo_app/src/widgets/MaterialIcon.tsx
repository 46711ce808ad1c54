import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Animated } from 'react-native';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * A Material icon that assistive technologies skip. Its glyph is a character of an icon font, which
 * a screen reader would read out; the control around the icon carries the name instead.
 */
export function MaterialIcon(props: ComponentProps<typeof MaterialIcons>) {
  return <MaterialIcons aria-hidden accessible={false} importantForAccessibility="no" {...props} />;
}

/** The icon under its Material name, for Paper's `icon` props (which otherwise name other icons). */
export function materialIcon(name: MaterialIconName) {
  return function Icon({ size, color }: { size: number; color: string }) {
    return <MaterialIcon name={name} size={size} color={color} />;
  };
}

const AnimatedIcons = Animated.createAnimatedComponent(MaterialIcons);

/** A hidden Material icon whose colour can follow an animation. */
export function AnimatedMaterialIcon(props: ComponentProps<typeof AnimatedIcons>) {
  return <AnimatedIcons aria-hidden accessible={false} importantForAccessibility="no" {...props} />;
}
