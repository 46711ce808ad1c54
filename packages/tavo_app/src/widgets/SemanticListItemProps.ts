import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a SemanticListItem takes, on the phones and in the browser alike. */
export interface SemanticListItemProps {
  style?: StyleProp<ViewStyle>;
  /** When given, the item is read as this one text instead of its parts. */
  label?: string;
  testID?: string;
  children: ReactNode;
}
