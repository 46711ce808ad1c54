import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

/**
 * The text the app shows for `key` in `language`, built the way the app builds its table: the framework's
 * language file, overridden by the app's own table, trimmed. Read at test time so that the tests follow the
 * shipped texts.
 */
export function shippedText(language: 'en' | 'de', key: string): string {
  const value = shippedTable(language)[key];
  if (value === undefined) throw new Error(`No "${language}" text for "${key}" in the shipped tables.`);
  return String(value).trim();
}

/** Every text the app has in `language`. */
export function shippedTexts(language: 'en' | 'de'): string[] {
  return Object.values(shippedTable(language)).map((value) => String(value).trim());
}

function shippedTable(language: 'en' | 'de'): Record<string, unknown> {
  const framework = readJson(path.join(root, 'packages', 'tavo_app', 'locale', `${language}.json`));
  const app = readJson(path.join(root, 'apps', 'korvel', 'lib', 'translations.json'))[language] as
    Record<string, unknown> | undefined;
  return { ...framework, ...app };
}

function readJson(file: string): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
}
