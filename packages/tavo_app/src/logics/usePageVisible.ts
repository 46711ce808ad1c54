import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/**
 * Whether the rider can see this page: it is the top page of its stack and the app is in the
 * foreground. On the web the app's state follows the tab, so a hidden tab counts as not visible.
 */
export function usePageVisible(): boolean {
  const focused = useIsFocused();
  const [active, setActive] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setActive(state !== 'background'));
    return () => subscription.remove();
  }, []);
  return focused && active;
}
