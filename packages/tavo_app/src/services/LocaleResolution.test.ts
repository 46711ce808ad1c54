/*
 * Checks the table of deprecated language codes and the functions that look codes up in it. The
 * table is held against the generator's output, against a hand-kept list of older entries and
 * against the rule that no replacement is itself deprecated. The later tests run on that same real
 * table, so regenerating it can change their results too.
 */
import { readFileSync } from 'fs';

import {
  deprecatedLanguageSubtagsPath,
  deprecatedLanguageSubtagsSource,
} from '../../scripts/generateDeprecatedLanguageSubtags';
import { normalizeLanguageCode, resolveLocale } from './LocaleResolution';
import { deprecatedLanguageSubtags } from './deprecatedLanguageSubtags';

// The 78 entries of the long-standing table that platforms ship, deprecated → current.
const classicTable: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

describe('deprecated language subtags', () => {
  // Compares the whole file text, so a hand edit fails even if it touches only whitespace, and so
  // does a registry update without a fresh generator run.
  it('is the table the generator makes from the installed registry', () => {
    // On failure: npx tsx packages/tavo_app/scripts/generateDeprecatedLanguageSubtags.ts
    expect(readFileSync(deprecatedLanguageSubtagsPath, 'utf8')).toBe(deprecatedLanguageSubtagsSource());
  });

  it('holds every entry of the classic table with the same current code, save one the registry withdrew', () => {
    // Guards the list itself: the filter below reports only entries that are in it, so one dropped
    // by accident would pass unnoticed.
    expect(Object.keys(classicTable)).toHaveLength(78);
    // A code absent from the generated table reads as undefined, which differs from `to`, so
    // missing and changed entries both end up here.
    const missingOrChanged = Object.entries(classicTable).filter(
      ([from, to]) => deprecatedLanguageSubtags[from] !== to,
    );
    // The registry no longer deprecates xsj (Subi): it is a language of its own again, beside suj (Shubi).
    expect(missingOrChanged).toEqual([['xsj', 'suj']]);
    expect(normalizeLanguageCode('xsj')).toBe('xsj');
  });

  it('maps only to codes that are themselves current', () => {
    // `normalizeLanguageCode` looks a code up once and does not follow chains. If a replacement
    // were itself deprecated, two names of one language could normalise to different codes and no
    // longer match.
    const chained = Object.values(deprecatedLanguageSubtags).filter((to) => to in deprecatedLanguageSubtags);
    expect(chained).toEqual([]);
  });
});

describe('normalizeLanguageCode', () => {
  // "constructor" and "__proto__" are already lower case, so they reach the own-property check as
  // real prototype names; "toString" is lower-cased first and no longer is one.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['mo', 'ro'],
    ['IW', 'he'],
    ['prp', 'gu'],
    ['de', 'de'],
    ['En', 'en'],
    ['he', 'he'],
    ['xx', 'xx'],
    // Names of the object prototype are not table entries.
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
    ['toString', 'tostring'],
  ])('%s → %s', (code, expected) => {
    expect(normalizeLanguageCode(code)).toBe(expected);
  });
});

describe('resolveLocale', () => {
  // The region never decides: AT, CH and null all give de. French has no match and falls back to
  // en, the first supported language.
  it.each([
    [{ languageCode: 'de', regionCode: 'AT' }, 'de'],
    [{ languageCode: 'de', regionCode: null }, 'de'],
    [{ languageCode: 'en', regionCode: 'GB' }, 'en'],
    [{ languageCode: 'fr', regionCode: 'FR' }, 'en'],
    [{ languageCode: 'DE', regionCode: 'CH' }, 'de'],
    // Hebrew, reported under its old code, has no table: the first supported language.
    [{ languageCode: 'iw', regionCode: 'IL' }, 'en'],
    [{ languageCode: '', regionCode: null }, 'en'],
  ])('%o → %s', (deviceLocale, expected) => {
    expect(resolveLocale(deviceLocale)).toBe(expected);
  });

  it('gives no answer when the device reports no locale', () => {
    // Null is kept apart from a locale without a match, which gets the first supported one.
    expect(resolveLocale(null)).toBeNull();
  });

  it('matches a deprecated device code to the current code of a supported locale, and the reverse', () => {
    // No deprecated code maps to en or de, so Hebrew stands in for a supported language here.
    expect(resolveLocale({ languageCode: 'iw', regionCode: 'IL' }, ['en', 'he'])).toBe('he');
    // Both sides are normalised for the comparison only; the result is the supported entry as the
    // list spells it, here the old code iw.
    expect(resolveLocale({ languageCode: 'he', regionCode: null }, ['en', 'iw'])).toBe('iw');
    // mo becomes ro and ro-RO is cut to ro, so they match although the regions MD and RO differ.
    expect(resolveLocale({ languageCode: 'mo', regionCode: 'MD' }, ['en', 'de', 'ro-RO'])).toBe('ro-RO');
  });

  it('takes the first match in the order of the supported locales', () => {
    // de_AT wins by its place in the list, not by its region: with de ahead of it, the answer
    // would be de.
    expect(resolveLocale({ languageCode: 'de', regionCode: 'AT' }, ['fr', 'de_AT', 'de'])).toBe('de_AT');
    expect(resolveLocale({ languageCode: 'it', regionCode: null }, ['fr', 'de'])).toBe('fr');
    // An empty list has no first entry to fall back on, so the result is null even though the
    // device reported a locale.
    expect(resolveLocale({ languageCode: 'it', regionCode: null }, [])).toBeNull();
  });
});
