/*
 * Holds the shipped translation files against the keys the app uses. Keys come from two sources:
 * literal lookups found by scanning the source folders, and a hand-kept list for keys that reach
 * `text` in ways a scan cannot see. The real JSON files are then loaded through
 * `TranslationService` for each supported language, so merging and trimming apply as in the app.
 * The last test compares the raw files with each other, since the merged table no longer shows
 * which of the two files a key came from.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { BundledAssetReader } from '../platform/BundledAssetReader';
import { testConfiguration } from '../testing/testConfiguration';
import { supportedLanguageCodes } from './LocaleResolution';
import { TranslationService } from './TranslationService';

/**
 * Four levels up from this folder: src, tavo_app, packages, then the root. Moving the file to
 * another depth means adjusting this path.
 */
const repositoryRoot = join(__dirname, '../../../..');

// Every key the screens, the drawer and the rating prompt show or hand on.
const listedKeys = [
  ...['stations', 'favorites'],
  ...['app_title', 'search_stations', 'sort_from_a_to_z', 'sort_from_z_to_a', 'sort_by_location'],
  ...['you_must_enable_location', 'open_settings', 'network_error', 'no_informations_available'],
  ...['informations', 'mobility_informations', 'departure_informations', 'all_lines', 'now', 'in_1_minute'],
  ...['in_x_minutes', 'in_1_hour_and_x_minutes', 'in_x_hours_and_x_minutes', 'platform_shortcut'],
  ...['could_not_find_departures', 'pull_to_reload', 'release_to_reload', 'loading', 'successfully'],
  ...['settings', 'general', 'update_station_list', 'station_list_successfully_updated', 'view_at_launch'],
  ...['all_stations', 'nothing_selected', 'ads', 'show_ads', 'about', 'datasource', 'datasource_name'],
  ...['datasource_url', 'data_protection', 'data_privacy_url', 'version', 'recent'],
  ...['support_us', 'rate_app', 'feedback', 'share', 'share_text', 'feedback_email_subject'],
  ...['please_leave_review', 'rate_button', 'rate_not_thanks_button', 'rate_maybe_later_button'],
  ...['as_of', 'as_of_offline', 'as_of_no_connection', 'as_of_not_updated', 'kept_board_too_old'],
  ...['live', 'cancelled', 'late_1_minute', 'late_x_minutes', 'early_1_minute', 'early_x_minutes'],
  ...['scheduled_at'],
];

/** The keys of the literal `text('…')` lookups in a source text. */
function lookedUpKeys(source: string): string[] {
  // The word boundary keeps `context('x')` and `mytext('y')` out, and `\1` demands the same quote
  // at both ends. Variables and template strings do not match, so keys looked up that way have to
  // stand in `listedKeys`. Capture 1 is the quote, capture 2 the key.
  return [...source.matchAll(/\btext\(\s*(['"])([^'"\n]+)\1\s*\)/g)].map((match) => match[2]);
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      // Installed packages and build results are skipped at whatever depth they occur.
      return ['node_modules', 'dist', '.expo'].includes(entry.name) ? [] : sourceFiles(path);
    }
    // Test files are left out because they look up invented keys; 'missing_key', for example,
    // would otherwise be demanded from the shipped texts.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Collected once while the module loads, so an unreadable folder fails the whole file before a
 * test runs. The set drops keys that are looked up in several places.
 */
const codeKeys = [
  ...new Set(
    [join(repositoryRoot, 'packages/tavo_app/src'), join(repositoryRoot, 'apps/korvel')]
      .flatMap(sourceFiles)
      .flatMap((file) => lookedUpKeys(readFileSync(file, 'utf8'))),
  ),
];

/**
 * The app table lies under apps/korvel on disk but is registered under the bare
 * `translationsPath`, because that is the path the service asks its reader for.
 */
async function shippedTexts(languageCode: string): Promise<TranslationService> {
  const configuration = testConfiguration();
  const { localePath, translationsPath } = configuration.packageConfiguration;
  const read = (path: string): unknown => JSON.parse(readFileSync(join(repositoryRoot, path), 'utf8'));
  const assets = new BundledAssetReader({
    [`${localePath}/${languageCode}.json`]: read(`${localePath}/${languageCode}.json`),
    [translationsPath]: read(join('apps/korvel', translationsPath)),
  });
  const service = new TranslationService(configuration, languageCode, assets);
  await service.load();
  return service;
}

/**
 * Splitting yields one more piece than there are matches: 'XXX h XXX min' splits at 'XXX' into
 * three pieces, which gives 2.
 */
function occurrences(text: string, part: string): number {
  return text.split(part).length - 1;
}

describe('lookedUpKeys', () => {
  it('finds literal lookups with either quote, and nothing else', () => {
    const source = `t.text('stations'); text("all_lines" ); context('x'); mytext('y'); text(key); text(\`z\`)`;
    expect(lookedUpKeys(source)).toEqual(['stations', 'all_lines']);
  });
});

describe.each(supportedLanguageCodes)('shipped texts in %s', (languageCode) => {
  let texts: TranslationService;
  beforeAll(async () => {
    texts = await shippedTexts(languageCode);
  });

  it('hold every listed key and every key the code looks up, none of them blank', () => {
    // `has` is needed beside the blank check, because `text` answers a lacking key with the key
    // itself, which is not blank. A text of nothing but white space is trimmed to '' and counts as
    // missing too.
    const missing = [...new Set([...listedKeys, ...codeKeys])].filter(
      (key) => !texts.has(key) || texts.text(key) === '',
    );
    expect(missing).toEqual([]);
  });

  it('carry the number slots that the wait-time texts are filled through', () => {
    // The slot in this text is the digit 0 itself, so a wording with a further 0 in it, such as a
    // '10', would fail here.
    expect(occurrences(texts.text('in_x_minutes'), '0')).toBe(1);
    expect(occurrences(texts.text('in_1_hour_and_x_minutes'), 'XXX')).toBe(1);
    expect(occurrences(texts.text('in_x_hours_and_x_minutes'), 'XXX')).toBe(2);
  });

  it('give web addresses for the pages, and one-line texts where the screen appends punctuation', () => {
    for (const key of ['datasource_url', 'data_privacy_url']) {
      // Requires https, a host with at least one dot in it and no white space anywhere; a path is
      // optional.
      expect(texts.text(key)).toMatch(/^https:\/\/[^\s/]+\.[^\s/]+(\/\S*)?$/);
    }
    for (const key of ['loading', 'successfully', 'search_stations']) {
      // Rejects a closing mark in the text itself, which would double up with the one the screen
      // adds.
      expect(texts.text(key)).not.toMatch(/[.!?…:]$/);
    }
    expect(texts.text('feedback_email_subject')).not.toMatch(/\n/);
  });
});

it('has the same keys in every language, in the framework files and in the app table alike', () => {
  const read = (path: string) => JSON.parse(readFileSync(join(repositoryRoot, path), 'utf8'));
  const appTable = read('apps/korvel/lib/translations.json');
  // Sorted, because the order of keys in a file carries no meaning. The two files are compared
  // separately, so a key that sits in the framework file for one language and in the app table for
  // another is reported.
  const keysIn = (languageCode: string) => ({
    framework: Object.keys(read(`packages/tavo_app/locale/${languageCode}.json`)).sort(),
    app: Object.keys(appTable[languageCode]).sort(),
  });
  const [first, ...others] = supportedLanguageCodes;
  // Comparing each language with the first is enough: if all equal it, they equal one another.
  for (const other of others) expect(keysIn(other)).toEqual(keysIn(first));
});
