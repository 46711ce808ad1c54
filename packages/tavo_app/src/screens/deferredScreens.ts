// On the phones the whole app is on the device: the pages are plain imports. deferredScreens.web.ts
// fetches them on first use instead.
export { SettingsScreen } from './SettingsScreen';
export { StationDetailRoute } from '../navigation/StationDetailRoute';
export { RateMyAppDialogHost } from '../widgets/RateMyAppDialogHost';
