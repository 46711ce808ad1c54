import { memo, type ReactElement, useCallback } from 'react';
import { I18nManager } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';

import { useTranslations } from '../services/useTranslations';
import {
  MATERIAL_ICON_FONT_FAMILY,
  materialGlyph,
  type MaterialIconName,
  StaticMaterialIcon,
} from './MaterialIcon';
import type { StationRowProps } from './StationRowProps';
import { StationListTile } from './StationListTile/StationListTile';
import { withAlpha } from './withAlpha';

export type { StationRowProps } from './StationRowProps';

const tile = new StationListTile();

/**
 * The station row of the web: the same row as on the phones, drawn with the page's own buttons and
 * one style sheet per theme. A search mounts and redraws every row on screen at each key press, and
 * react-native-web's views, texts and pressables cost several times as much per row as plain
 * elements do. Assistive technologies get real buttons: the row, named by its texts, and the heart.
 * The further accessibility actions of the phones have no web form; the lists offer buttons instead.
 */
export const StationRow = memo(function StationRow({
  station,
  favorite,
  onOpen,
  onToggleFavorite,
  testID,
}: StationRowProps) {
  const theme = useTheme();
  const translations = useTranslations();
  const classes = themeClasses(theme);
  const name = station.name ?? '';
  const city = station.cityName ?? '';
  const open = useCallback(() => onOpen(station), [onOpen, station]);
  const toggle = useCallback(() => onToggleFavorite(station), [onToggleFavorite, station]);
  const leading = tile.getStationListTileLeadingIcon(station);
  const trailing = tile.getStationListTileTrailingIcon(station, theme);
  return (
    <div className={classes.row} data-testid={testID}>
      <button type="button" className={classes.main} onClick={open}>
        <span className={classes.leading}>
          {glyph(leading, theme.colors.onSurfaceVariant, classes.glyph)}
        </span>
        <span className={classes.name} dir={DIRECTION}>
          {name}
        </span>
        {city === '' ? null : (
          <span className={classes.city} dir={DIRECTION}>
            {city}
          </span>
        )}
      </button>
      <button
        type="button"
        className={classes.heart}
        onClick={toggle}
        aria-label={translations
          .text(favorite ? 'remove_from_favorites' : 'add_to_favorites')
          .replace('XXX', name)}
      >
        {glyph(trailing, trailing.props.color, classes.glyph)}
      </button>
    </div>
  );
});

/** The tile's icon as a character of the icon font, or the icon itself until the font has loaded. */
function glyph(icon: ReactElement<{ name: MaterialIconName }>, color: string, className: string) {
  const text = materialGlyph(icon.props.name);
  if (text === null) return <StaticMaterialIcon name={icon.props.name} size={ICON_SIZE} color={color} />;
  return (
    <span aria-hidden className={className} style={{ color }}>
      {text}
    </span>
  );
}

const ICON_SIZE = 24;
// The heart's touch target; the icon is in its middle.
const HEART_SIZE = 48;
const DIRECTION = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';

interface ThemeClasses {
  row: string;
  main: string;
  leading: string;
  name: string;
  city: string;
  heart: string;
  glyph: string;
}

const byTheme = new WeakMap<MD3Theme, ThemeClasses>();
let sheets = 0;

/** Class names of the theme's row styles, whose sheet is added to the page the first time. */
function themeClasses(theme: MD3Theme): ThemeClasses {
  let classes = byTheme.get(theme);
  if (classes === undefined) {
    const prefix = `tavo-station-row-${sheets++}`;
    classes = {
      row: `${prefix}-row`,
      main: `${prefix}-main`,
      leading: `${prefix}-leading`,
      name: `${prefix}-name`,
      city: `${prefix}-city`,
      heart: `${prefix}-heart`,
      glyph: `${prefix}-glyph`,
    };
    const style = document.createElement('style');
    style.textContent = themeCss(classes, theme);
    document.head.appendChild(style);
    byTheme.set(theme, classes);
  }
  return classes;
}

function font(font: MD3Theme['fonts']['bodyLarge']): string {
  return [
    `font-family: ${font.fontFamily}`,
    `font-size: ${font.fontSize}px`,
    `font-weight: ${font.fontWeight ?? 'normal'}`,
    `letter-spacing: ${font.letterSpacing ?? 0}px`,
    `line-height: ${font.lineHeight}px`,
  ].join('; ');
}

function themeCss(c: ThemeClasses, theme: MD3Theme): string {
  const { colors, fonts } = theme;
  // Material's state layers: 8 % of the content colour on hover, 12 % pressed.
  const hovered = withAlpha(colors.onSurface, 0.08);
  const pressed = withAlpha(colors.onSurface, 0.12);
  const button =
    'appearance: none; border: 0; margin: 0; padding: 0; background: transparent; color: inherit; ' +
    'font: inherit; text-align: inherit; cursor: pointer; box-sizing: border-box; ' +
    '-webkit-tap-highlight-color: transparent;';
  // The rows are laid out again at every key press of a search: the icons and the heart are placed
  // absolutely, and only the two buttons centre their content. One height with or without the city
  // line, so that rows recycled for another station keep their layout.
  return `
.${c.row} { position: relative; min-height: 56px; background-color: ${colors.surface}; }
.${c.main} { ${button} display: flex; flex-direction: column; justify-content: center; align-items: stretch;
  position: relative; width: calc(100% - ${HEART_SIZE + 4}px); min-height: 56px; padding: 6px 0 6px 56px; }
.${c.heart} { ${button} display: flex; align-items: center; justify-content: center; position: absolute;
  top: 4px; right: 2px; width: ${HEART_SIZE}px; height: ${HEART_SIZE}px; border-radius: ${HEART_SIZE / 2}px; }
.${c.main}:hover, .${c.heart}:hover { background-color: ${hovered}; }
.${c.main}:active, .${c.heart}:active { background-color: ${pressed}; }
.${c.leading} { position: absolute; left: 16px; top: 16px; }
.${c.name}, .${c.city} { display: block; white-space: nowrap; overflow: hidden; text-overflow: ellipsis;
  text-align: left; }
.${c.name} { ${font(fonts.bodyLarge)}; color: ${colors.onSurface}; }
.${c.city} { ${font(fonts.bodyMedium)}; color: ${colors.onSurfaceVariant}; }
.${c.glyph} { font-family: ${MATERIAL_ICON_FONT_FAMILY}; font-size: ${ICON_SIZE}px;
  line-height: ${ICON_SIZE}px; font-weight: normal; font-style: normal; user-select: none; }
`;
}
