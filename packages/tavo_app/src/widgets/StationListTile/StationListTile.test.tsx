/*
 * The tests pin down which icon and colour a station row gets. Names and heart colours are read
 * straight from the returned elements' props, while the leading icon's colour needs a render,
 * because it comes from the theme in context.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { render, screen } from '@testing-library/react-native';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';

import { StationModel } from '../../models/StationModel';
import { StationListTile } from './StationListTile';

const tile = new StationListTile();

describe('StationListTile', () => {
  it.each([
    ['tram', 'tram'],
    ['train', 'train'],
    ['Tram', 'directions-bus'],
    ['TRAIN', 'directions-bus'],
    ['bus', 'directions-bus'],
    ['', 'directions-bus'],
    [null, 'directions-bus'],
  ])('shows a station of type %p with the icon %p', (type, icon) => {
    // Nothing is rendered here: the name is already a prop of the returned element, so no theme
    // provider is needed.
    const leading = tile.getStationListTileLeadingIcon(new StationModel({ id: '1', type }));
    expect(leading.props.name).toBe(icon);
  });

  it('takes the theme icon colour for the type icon', () => {
    render(
      <PaperProvider theme={MD3DarkTheme}>
        {tile.getStationListTileLeadingIcon(new StationModel({ id: '1', type: 'tram' }))}
      </PaperProvider>,
    );
    // The dark theme makes this telling, since its colour differs from the light theme's.
    expect(screen.UNSAFE_getByType(MaterialIcons).props.color).toBe(MD3DarkTheme.colors.onSurfaceVariant);
  });

  it.each([
    ['light', MD3LightTheme],
    ['dark', MD3DarkTheme],
  ])('fills the heart of a favourite in the %s theme primary colour', (_, theme) => {
    const station = new StationModel({ id: '1' });
    const outlined = tile.getStationListTileTrailingIcon(station, theme);
    expect([outlined.props.name, outlined.props.color]).toEqual([
      'favorite-border',
      theme.colors.onSurfaceVariant,
    ]);
    // The earlier element keeps its props, so the changed flag shows only in a newly requested
    // icon.
    station.favorite = true;
    const filled = tile.getStationListTileTrailingIcon(station, theme);
    expect([filled.props.name, filled.props.color]).toEqual(['favorite', theme.colors.primary]);
  });
});
