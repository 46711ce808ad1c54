import type { SearchAbbreviation } from '../logics/nameFolding';
import type { ConfigurationFields } from './ConfigurationFields';

export class TavoAppDataSearchConfiguration {
  /**
   * Abbreviations the station search treats as the words they stand for, both ways, such as
   * "Hbf" for "Hauptbahnhof". A short form ending in "." may also end a longer word ("Seestr.").
   */
  abbreviations!: readonly SearchAbbreviation[];

  /**
   * Prefixes of station names that riders leave out when they type, such as the "S+U " of
   * "S+U Alexanderplatz": a name that begins with one counts as beginning where it ends as well.
   */
  untypedPrefixes!: readonly string[];

  constructor(fields: ConfigurationFields<TavoAppDataSearchConfiguration>) {
    Object.assign(this, fields);
  }
}
