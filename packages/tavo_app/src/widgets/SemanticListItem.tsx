// One item of a SemanticList; SemanticListItem.web is its sibling for the browser.
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface SemanticListItemProps {
  style?: StyleProp<ViewStyle>;
  /** When given, the item is read as this one text instead of its parts. */
  label?: string;
  testID?: string;
  children: ReactNode;
}

/** A list item: a view, and with a label one element that a screen reader reads as that label. */
export function SemanticListItem({ style, label, testID, children }: SemanticListItemProps) {
  return (
    <View style={style} accessible={label !== undefined} accessibilityLabel={label} testID={testID}>
      {children}
    </View>
  );
}
