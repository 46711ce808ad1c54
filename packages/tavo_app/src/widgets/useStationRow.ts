/*
 * Turns a row's props into values ready to draw: a missing name or city becomes an empty text, and
 * both callbacks are bound to the row's station.
 */
import { useCallback } from 'react';
import { useTheme } from 'react-native-paper';

import { useTranslations } from '../services/useTranslations';
import type { StationRowProps } from './StationRowProps';

/** What every platform's station row shows and does: its texts, the heart's label and the handlers. */
export function useStationRow({ station, favorite, onOpen, onToggleFavorite }: StationRowProps) {
  const theme = useTheme();
  const translations = useTranslations();
  const name = station.name ?? '';
  const city = station.cityName ?? '';
  // Keeps its identity while onOpen and station stay the same, so a memoised child need not
  // redraw.
  const open = useCallback(() => onOpen(station), [onOpen, station]);
  const toggle = useCallback(() => onToggleFavorite(station), [onToggleFavorite, station]);
  const heartLabel = translations
    .text(favorite ? 'remove_from_favorites' : 'add_to_favorites')
    .replace('XXX', name);
  return { theme, name, city, open, toggle, heartLabel };
}
