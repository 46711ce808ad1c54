// The favourites tab, fetched with the other later pages (see deferredScreens.web.ts) at the first
// idle moment of the page, so that its code never delays the stations tab's first rows.
import { whenIdle } from '../platform/whenIdle';
import { lazyComponent } from '../widgets/lazyComponent';

export const FavoritesScreen = lazyComponent(async () => {
  await whenIdle();
  return (await import('./deferredScreensBundle')).FavoritesScreen;
});
