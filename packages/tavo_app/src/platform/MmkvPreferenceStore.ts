import type { MMKV } from 'react-native-mmkv';

import { PreferenceStore } from './PreferenceStore';
import { readableTextsOfJson } from './readableTexts';

/**
 * The preference store on iOS and Android, over MMKV: reads are synchronous and a value has no
 * size limit of its own, so the multi-megabyte station list fits. Strings, integers and booleans
 * are stored as MMKV's own types; a string list, which MMKV has no type for, as its JSON text.
 */
export class MmkvPreferenceStore extends PreferenceStore {
  constructor(private readonly mmkv: MMKV) {
    super();
  }

  override getString(key: string): string | null {
    return this.mmkv.getString(key) ?? null;
  }

  override async setString(key: string, value: string): Promise<void> {
    this.mmkv.set(key, value);
  }

  override getStringList(key: string): string[] | null {
    const text = this.mmkv.getString(key);
    if (text === undefined) return null;
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : null;
    } catch {
      return null;
    }
  }

  override getReadableStringList(key: string): string[] | null {
    const text = this.mmkv.getString(key);
    if (text === undefined) return null;
    // MMKV keeps a lone text as it is, not as JSON: "815" is stored as 815.
    return text.trimStart().startsWith('[') ? readableTextsOfJson(text) : [text];
  }

  override async setStringList(key: string, value: string[]): Promise<void> {
    this.mmkv.set(key, JSON.stringify(value));
  }

  override getInt(key: string): number | null {
    return this.mmkv.getNumber(key) ?? null;
  }

  override async setInt(key: string, value: number): Promise<void> {
    this.mmkv.set(key, value);
  }

  override getBool(key: string): boolean | null {
    return this.mmkv.getBoolean(key) ?? null;
  }

  override async setBool(key: string, value: boolean): Promise<void> {
    this.mmkv.set(key, value);
  }

  override containsKey(key: string): boolean {
    return this.mmkv.contains(key);
  }

  override async remove(key: string): Promise<void> {
    this.mmkv.remove(key);
  }
}
