import { memo } from 'react';
import { I18nManager } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import {
  MATERIAL_ICON_FONT_FAMILY,
  materialGlyph,
  type MaterialIconName,
  StaticMaterialIcon,
} from './MaterialIcon';
import type { StationRowProps } from './StationRowProps';
import { StationListTile } from './StationListTile/StationListTile';
import { ROW_TEXT_ROOM } from './rowTextRoom';
import { STATION_ROW_FIXED_WIDTH } from './StationRowProps';
import { useStationRow } from './useStationRow';
import { textSize } from './textScale';
import { withAlpha } from './withAlpha';
import { breakAfterSlashes } from './breakAfterSlashes';

export type { StationRowProps } from './StationRowProps';

const tile = new StationListTile();

/**
 * The station row of the web: the same row as on the phones, drawn with the page's own buttons and
 * one style sheet per theme. A search mounts and redraws every row on screen at each key press, and
 * react-native-web's views, texts and pressables cost several times as much per row as plain
 * elements do. Assistive technologies get real buttons: the row, named by its texts, and the heart.
 * The further accessibility actions of the phones have no web form; the lists offer buttons instead.
 */
export const StationRow = memo(function StationRow(props: StationRowProps) {
  const { station, testID } = props;
  const { theme, name, city, open, toggle, heartLabel } = useStationRow(props);
  const classes = themeClasses(theme);
  const leading = tile.getStationListTileLeadingIcon(station).props.name;
  const trailing = tile.getStationListTileTrailingIcon(station, theme);
  const leadingIcon = iconClass(leading);
  const trailingIcon = iconClass(trailing.props.name);
  // The icons are drawn by the buttons' own ::before, once the icon font is there: two elements
  // fewer per row. Until then they are icons inside the buttons, which load the font.
  return (
    <div className={classes.row} data-testid={testID}>
      <button
        type="button"
        className={leadingIcon === null ? classes.main : `${classes.main} ${leadingIcon}`}
        onClick={open}
      >
        {leadingIcon === null ? (
          <span aria-hidden className={classes.leading}>
            <StaticMaterialIcon name={leading} size={ICON_SIZE} color={theme.colors.onSurfaceVariant} />
          </span>
        ) : null}
        <span className={classes.name} dir={DIRECTION}>
          {breakAfterSlashes(name)}
        </span>
        {city === '' ? null : (
          <span className={classes.city} dir={DIRECTION}>
            {breakAfterSlashes(city)}
          </span>
        )}
      </button>
      <button
        type="button"
        className={trailingIcon === null ? classes.heart : `${classes.heart} ${trailingIcon}`}
        style={{ color: trailing.props.color }}
        onClick={toggle}
        aria-label={heartLabel}
      >
        {trailingIcon === null ? (
          <StaticMaterialIcon name={trailing.props.name} size={ICON_SIZE} color={trailing.props.color} />
        ) : null}
      </button>
    </div>
  );
});

const iconClasses = new Map<MaterialIconName, string>();
let iconSheet: HTMLStyleElement | undefined;

/**
 * The class whose ::before is the icon `name`, with an empty text for assistive technologies; null
 * until the icon font has loaded.
 */
function iconClass(name: MaterialIconName): string | null {
  let made = iconClasses.get(name);
  if (made === undefined) {
    const glyph = materialGlyph(name);
    if (glyph === null) return null;
    made = `tavo-station-row-icon-${iconClasses.size}`;
    const content = `"\\${glyph.codePointAt(0)!.toString(16)}"`;
    if (iconSheet === undefined) {
      iconSheet = document.createElement('style');
      document.head.appendChild(iconSheet);
    }
    // The first form is for browsers without the alternative text of generated content.
    iconSheet.appendChild(
      document.createTextNode(`.${made}::before { content: ${content}; content: ${content} / ""; }\n`),
    );
    iconClasses.set(name, made);
  }
  return made;
}

const ICON_SIZE = 24;
// The heart's touch target; the icon is in its middle.
const HEART_SIZE = 48;
// Where the icon and the texts start in the compact row.
const COMPACT_ICON_START = 8;
const COMPACT_TEXT_START = 40;
const DIRECTION = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';

interface ThemeClasses {
  row: string;
  main: string;
  leading: string;
  name: string;
  city: string;
  heart: string;
}

const byTheme = new WeakMap<MD3Theme, ThemeClasses>();
let sheets = 0;

/** Class names of the theme's row styles, whose sheet is added to the page the first time. */
function themeClasses(theme: MD3Theme): ThemeClasses {
  let classes = byTheme.get(theme);
  if (classes === undefined) {
    const prefix = `tavo-station-row-${sheets++}`;
    const names: ThemeClasses = {
      row: `${prefix}-row`,
      main: `${prefix}-main`,
      leading: `${prefix}-leading`,
      name: `${prefix}-name`,
      city: `${prefix}-city`,
      heart: `${prefix}-heart`,
    };
    classes = names;
    const style = document.createElement('style');
    style.textContent = themeCss(names, theme);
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
  // line at the default text size, so that most rows recycled for another station keep their
  // layout; a long name wraps (between words where it can) and a larger text makes the row taller.
  // The theme's text sizes already follow the browser's default font size, as the row's height does.
  // On a page too narrow for a long name beside them (200 % zoom on a phone), the icon and the heart
  // move closer to the row's sides; the query is in rem, as the texts are.
  const height = textSize(56);
  return `
.${c.row} { position: relative; min-height: ${height}px; background-color: ${colors.surface}; }
.${c.main} { ${button} display: flex; flex-direction: column; justify-content: center; align-items: stretch;
  position: relative; width: calc(100% - ${HEART_SIZE + 4}px); min-height: ${height}px; padding: 6px 0 6px 56px; }
.${c.heart} { ${button} display: flex; align-items: center; justify-content: center; position: absolute;
  top: 4px; right: 2px; width: ${HEART_SIZE}px; height: ${HEART_SIZE}px; border-radius: ${HEART_SIZE / 2}px; }
.${c.main}:hover, .${c.heart}:hover { background-color: ${hovered}; }
.${c.main}:active, .${c.heart}:active { background-color: ${pressed}; }
.${c.leading}, .${c.main}::before { position: absolute; left: 16px; top: 16px; }
.${c.main}::before { color: ${colors.onSurfaceVariant}; }
.${c.name}, .${c.city} { display: block; overflow-wrap: break-word; text-align: left; }
.${c.name} { ${font(fonts.bodyLarge)}; color: ${colors.onSurface}; }
.${c.city} { ${font(fonts.bodyMedium)}; color: ${colors.onSurfaceVariant}; }
.${c.main}::before, .${c.heart}::before { font-family: ${MATERIAL_ICON_FONT_FAMILY}; font-size: ${ICON_SIZE}px;
  line-height: ${ICON_SIZE}px; font-weight: normal; font-style: normal; }
@media not all and (min-width: calc(${STATION_ROW_FIXED_WIDTH}px + ${ROW_TEXT_ROOM / 16}rem)) {
  .${c.main} { width: calc(100% - ${HEART_SIZE}px); padding-left: ${COMPACT_TEXT_START}px; }
  .${c.leading}, .${c.main}::before { left: ${COMPACT_ICON_START}px; }
  .${c.heart} { right: 0; }
}
`;
}
