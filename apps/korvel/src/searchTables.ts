/**
 * The abbreviations of the network's stop names that riders type written out, and the other way
 * round; and the mode prefixes riders leave out ("alex" for "S+U Alexanderplatz"). Plain data, so
 * that the web benchmark expects the app's own search order.
 */
export const SEARCH_ABBREVIATIONS = [
  { short: 'Hbf', long: 'Hauptbahnhof' },
  { short: 'Bhf', long: 'Bahnhof' },
  { short: 'Str.', long: 'Straße' },
] as const;

export const SEARCH_UNTYPED_PREFIXES = ['S+U ', 'S ', 'U '] as const;
