/** A text in several languages; `lang` null where the feed names none. */
export type TranslatedText = { lang: string | null; text: string }[];

/** A service alert, decoded and checked, as the board reads it. Instants are epoch milliseconds. */
export interface ServiceAlert {
  /** Empty: always active. An open end is 0 (start) or Infinity (end). */
  periods: { start: number; end: number }[];
  /** Each names what it applies to; every field given must match. */
  entities: { agencyId?: string; routeId?: string; routeType?: number; stopId?: string; tripId?: string }[];
  /** Effect ACCESSIBILITY_ISSUE. */
  accessibility: boolean;
  header: TranslatedText;
  description: TranslatedText;
}
