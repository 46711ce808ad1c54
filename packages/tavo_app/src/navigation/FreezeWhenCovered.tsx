import { useNavigationState } from '@react-navigation/native';
import { type ReactNode, Suspense, use } from 'react';

// Never settles: reading it suspends the subtree for as long as it is covered.
const never = new Promise<never>(() => {});

function Suspend({ when }: { when: boolean }) {
  if (when) use(never);
  return null;
}

/**
 * Holds the page below the top one still: it stays mounted with its state, but does not render or
 * commit until it is on top again. On the web the stack hides a covered page with `display: none`;
 * a list that re-measured itself there would see no height at all and lay out every one of its
 * rows (thousands for the station list), freezing the page on top for many seconds.
 */
export function FreezeWhenCovered({ routeName, children }: { routeName: string; children: ReactNode }) {
  // Read from the navigation state itself, so the freeze comes in the same render as the hiding.
  const covered = useNavigationState((state) => state.routes[state.index]?.name !== routeName);
  return (
    <Suspense fallback={null}>
      <Suspend when={covered} />
      {children}
    </Suspense>
  );
}
