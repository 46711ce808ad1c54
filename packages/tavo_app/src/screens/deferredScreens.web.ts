// The pages that the first page does not need, fetched on the first render of any of them, so
// that the first download holds the stations tab alone (deferredScreens.ts is the phones' variant).
import { whenIdle } from '../platform/whenIdle';
import { lazyComponent } from '../widgets/lazyComponent';

const load = () => import('./deferredScreensBundle');

export const SettingsScreen = lazyComponent(async () => (await load()).SettingsScreen);
export const StationDetailRoute = lazyComponent(async () => (await load()).StationDetailRoute);
// Always there, but with nothing to show at first: it waits until the first page is drawn.
export const RateMyAppDialogHost = lazyComponent(async () => {
  await whenIdle();
  return (await load()).RateMyAppDialogHost;
});
