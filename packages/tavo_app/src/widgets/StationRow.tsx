import { memo, useCallback, useMemo } from 'react';
import {
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import type { StationModel } from '../models/StationModel';
import { useTranslations } from '../services/useTranslations';
import { StationListTile } from './StationListTile/StationListTile';

export interface StationRowProps {
  station: StationModel;
  /**
   * The station's favourite flag when the list was published. The filter writes the flag on the
   * shared station object, so the object alone would not tell the memo that the heart changed.
   */
  favorite: boolean;
  /** A tap on the row outside the heart. */
  onOpen(station: StationModel): void;
  /** The heart; the row shows the new state only once the lists have been republished. */
  onToggleFavorite(station: StationModel): void;
  /** Further actions of the row for assistive technologies, such as moving it. */
  accessibilityActions?: readonly AccessibilityActionInfo[];
  onAccessibilityAction?(station: StationModel, event: AccessibilityActionEvent): void;
  testID?: string;
}

const tile = new StationListTile();

/**
 * One station of a list: kind of stop, name, city when there is one, and the favourite heart.
 * Memoised, so that a new list re-renders only the rows whose station or flag changed; pass
 * stable handlers.
 */
export const StationRow = memo(function StationRow({
  station,
  favorite,
  onOpen,
  onToggleFavorite,
  accessibilityActions,
  onAccessibilityAction,
  testID,
}: StationRowProps) {
  const theme = useTheme();
  const translations = useTranslations();
  const name = station.name ?? '';
  const city = station.cityName ?? '';
  const open = useCallback(() => onOpen(station), [onOpen, station]);
  const toggle = useCallback(() => onToggleFavorite(station), [onToggleFavorite, station]);
  const onAction = useMemo(
    () =>
      onAccessibilityAction
        ? (event: AccessibilityActionEvent) => onAccessibilityAction(station, event)
        : undefined,
    [onAccessibilityAction, station],
  );
  return (
    <View style={[styles.row, { backgroundColor: theme.colors.surface }]} testID={testID}>
      {/* The row and the heart are siblings, not nested, so each is a button of its own. */}
      <Pressable
        style={styles.main}
        onPress={open}
        accessibilityRole="button"
        // On the web the row is named by its visible texts (the icon is hidden): a label there
        // would have to repeat them exactly, or speech input could not find the row.
        accessibilityLabel={Platform.OS === 'web' ? undefined : city === '' ? name : `${name}, ${city}`}
        accessibilityActions={accessibilityActions}
        onAccessibilityAction={onAction}
        android_ripple={{ color: theme.colors.surfaceVariant }}
      >
        <View style={styles.leading}>{tile.getStationListTileLeadingIcon(station)}</View>
        <View style={styles.texts}>
          <Text variant="bodyLarge" numberOfLines={1} style={{ color: theme.colors.onSurface }}>
            {name}
          </Text>
          {city === '' ? null : (
            <Text variant="bodyMedium" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
              {city}
            </Text>
          )}
        </View>
      </Pressable>
      <IconButton
        icon={() => tile.getStationListTileTrailingIcon(station, theme)}
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={translations
          .text(favorite ? 'remove_from_favorites' : 'add_to_favorites')
          .replace('XXX', name)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 16 },
  leading: { width: 40 },
  texts: { flex: 1 },
});
