// One item of a SemanticList; SemanticListItem is its sibling for the phones.
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface SemanticListItemProps {
  style?: StyleProp<ViewStyle>;
  /** When given, the item is read as this one text instead of its parts. */
  label?: string;
  testID?: string;
  children: ReactNode;
}

/**
 * A list item as a plain element, not react-native-web's `li`, which would need a `ul` right
 * above it. With a label, the item is named by it and its parts are left out of the reading.
 */
export function SemanticListItem({ style, label, testID, children }: SemanticListItemProps) {
  return (
    <div role="listitem" aria-label={label} data-testid={testID}>
      <View style={style} aria-hidden={label !== undefined}>
        {children}
      </View>
    </div>
  );
}
