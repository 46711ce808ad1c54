import type { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { isJsonObject, jsonText } from '../models/jsonValues';
import type { AssetReader } from '../platform/AssetReader';
import { useTranslations } from './useTranslations';

/**
 * The texts of one language, looked up by key. The table is built from the framework's language
 * file and the app's own table, whose texts win; it does not change after `load`.
 */
export class TranslationService {
  private table = new Map<string, string>();

  /** Only `TranslationsDelegate.load` creates one; screens reach it through `TranslationService.of()`. */
  constructor(
    readonly configuration: TavoAppConfiguration,
    /** The language the texts are in, such as de. */
    readonly languageCode: string,
    private readonly assets: AssetReader,
  ) {}

  /**
   * The service of the enclosing translations provider. A React hook, the same as
   * `useTranslations()`: call it at the top of a component.
   */
  static of(): TranslationService {
    // A hook under the name screens know; the lint cannot tell a static method from a class component.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return useTranslations();
  }

  /**
   * Fills the table: the framework's file for the language, then the app's texts for it on top.
   * Resolves true; fails when an asset is missing or unreadable, is not a JSON object, or the
   * app's table has no texts for the language.
   */
  async load(): Promise<boolean> {
    const { localePath, translationsPath } = this.configuration.packageConfiguration;
    const frameworkTexts = await this.readObject(`${localePath}/${this.languageCode}.json`);
    const appTable = await this.readObject(translationsPath);
    const appTexts = appTable[this.languageCode];
    if (!Object.prototype.hasOwnProperty.call(appTable, this.languageCode) || !isJsonObject(appTexts)) {
      throw new Error(`${translationsPath} has no texts for "${this.languageCode}"`);
    }
    const table = new Map<string, string>();
    for (const texts of [frameworkTexts, appTexts]) {
      for (const [key, value] of Object.entries(texts)) table.set(key, jsonText(value));
    }
    this.table = table;
    return true;
  }

  /**
   * The text under `key` without surrounding white space. A key the table lacks gives the key
   * itself, so a missing text shows up on screen as what is missing rather than as "null".
   */
  text(key: string): string {
    const entry = this.table.get(key);
    return entry === undefined ? key : entry.trim();
  }

  /** Whether the table holds `key`. */
  has(key: string): boolean {
    return this.table.has(key);
  }

  private async readObject(path: string): Promise<Record<string, unknown>> {
    const value: unknown = JSON.parse(await this.assets.readText(path));
    if (!isJsonObject(value)) {
      throw new Error(`${path} is not a JSON object`);
    }
    return value;
  }
}
