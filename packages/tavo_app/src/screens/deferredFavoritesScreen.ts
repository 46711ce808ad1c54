// The favourites tab, a plain import on the phones; deferredFavoritesScreen.web.ts fetches it.
export { FavoritesScreen } from './FavoritesScreen';
