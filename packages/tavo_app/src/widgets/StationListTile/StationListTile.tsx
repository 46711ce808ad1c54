import type { ReactElement } from 'react';
import { type MD3Theme, useTheme } from 'react-native-paper';

import type { StationModel } from '../../models/StationModel';
import { StaticMaterialIcon } from '../MaterialIcon';
import { stationTypeIcon, type StationTypeIconName } from './stationTypeIcon';

export type { StationTypeIconName } from './stationTypeIcon';
export type FavoriteIconName = 'favorite' | 'favorite-border';

/** The size Material icons take unless told otherwise. */
const ICON_SIZE = 24;

/**
 * The two icons of a station row, so that every list of stations looks alike: the kind of stop
 * in front, and the heart that says whether the station is a favourite. The icons keep styles made
 * once, since a search draws every row on screen again.
 */
export class StationListTile {
  /** `tram` or `train` for exactly those types (case matters), the bus for anything else. */
  getStationListTileLeadingIcon(station: StationModel): ReactElement<{ name: StationTypeIconName }> {
    return <DefaultColoredIcon name={stationTypeIcon(station)} />;
  }

  /** The filled heart in the theme's primary colour for a favourite, else the outlined heart. */
  getStationListTileTrailingIcon(
    station: StationModel,
    theme: MD3Theme,
  ): ReactElement<{ name: FavoriteIconName; color: string }> {
    return station.favorite ? (
      <StaticMaterialIcon name="favorite" size={ICON_SIZE} color={theme.colors.primary} />
    ) : (
      <StaticMaterialIcon name="favorite-border" size={ICON_SIZE} color={theme.colors.onSurfaceVariant} />
    );
  }
}

// The leading icon is asked for without a theme; it takes the theme's icon colour where it shows.
function DefaultColoredIcon({ name }: { name: StationTypeIconName }) {
  const theme = useTheme();
  return <StaticMaterialIcon name={name} size={ICON_SIZE} color={theme.colors.onSurfaceVariant} />;
}
