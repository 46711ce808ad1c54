// The pages that the first page does not need, as one module. On the web it is one download of
// its own: the pages share the gesture and animation libraries, which would otherwise go into a
// common part that the first page loads.
export { FavoritesScreen } from './FavoritesScreen';
export { SettingsScreen } from './SettingsScreen';
export { StationDetailRoute } from '../navigation/StationDetailRoute';
export { RateMyAppDialogHost } from '../widgets/RateMyAppDialogHost';
