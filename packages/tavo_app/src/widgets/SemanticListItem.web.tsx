// One item of a SemanticList; SemanticListItem is its sibling for the phones.
import { View } from 'react-native';

import type { SemanticListItemProps } from './SemanticListItemProps';

export type { SemanticListItemProps } from './SemanticListItemProps';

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
