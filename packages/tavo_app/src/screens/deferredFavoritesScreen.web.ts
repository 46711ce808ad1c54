// The favourites tab, fetched with the other later pages (see deferredScreens.web.ts) once the home
// page is built; the stations tab does not wait for it.
import { lazyComponent } from '../widgets/lazyComponent';

export const FavoritesScreen = lazyComponent(
  async () => (await import('./deferredScreensBundle')).FavoritesScreen,
);
