// One item of a SemanticList; SemanticListItem.web is its sibling for the browser.
import { View } from 'react-native';

import type { SemanticListItemProps } from './SemanticListItemProps';

export type { SemanticListItemProps } from './SemanticListItemProps';

/** A list item: a view, and with a label one element that a screen reader reads as that label. */
export function SemanticListItem({ style, label, testID, children }: SemanticListItemProps) {
  return (
    <View style={style} accessible={label !== undefined} accessibilityLabel={label} testID={testID}>
      {children}
    </View>
  );
}
