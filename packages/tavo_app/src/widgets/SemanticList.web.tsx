// A list as assistive technologies should see it; SemanticList is its sibling for the phones.
import type { CSSProperties, ReactNode } from 'react';

/**
 * Holds a list that fills its place and tells the browser that it is a list, so a screen reader
 * says how many items it has. A plain element: react-native-web would make a list view a `ul`,
 * whose children must all be `li`, and a virtual list puts its own elements between.
 */
export function SemanticList({ children }: { children: ReactNode }) {
  return (
    <div role="list" style={LIST}>
      {children}
    </div>
  );
}

// Laid out as a React Native view with flex 1 in a column.
const LIST: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 0%',
  minHeight: 0,
  minWidth: 0,
};
