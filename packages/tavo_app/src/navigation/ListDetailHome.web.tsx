// The browser's home page; ListDetailHome.tsx is the phones' and tablets', which holds the board.
import type { ReactNode } from 'react';

/** On the web the station's own stack page lies beside the list (`DetailPane`): the page as it is. */
export function ListDetailHome({ children }: { children: ReactNode }) {
  return children;
}
