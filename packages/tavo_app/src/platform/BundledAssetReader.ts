import type { ImageSourcePropType } from 'react-native';

import { AssetReader } from './AssetReader';

/**
 * Reads the assets that the bundler packed into the app: the app hands over a map of asset path →
 * content, filled with `require(...)`. A string is the asset's text as it is; any other value is
 * a decoded JSON file (what `require` gives for .json) and reads as its JSON text.
 */
export class BundledAssetReader extends AssetReader {
  private readonly assets: ReadonlyMap<string, unknown>;

  constructor(assets: Readonly<Record<string, unknown>>) {
    super();
    this.assets = new Map(Object.entries(assets));
  }

  override async readText(path: string): Promise<string> {
    const content = this.assets.get(path);
    if (content === undefined) {
      throw new Error(`No bundled asset at ${path}`);
    }
    return typeof content === 'string' ? content : JSON.stringify(content);
  }

  /**
   * What `require` gave for an image: a number (the native asset id), an object with its `uri`,
   * or, on the web when the bundler knows no size, the URI itself.
   */
  override imageSource(path: string): ImageSourcePropType | null {
    const content = this.assets.get(path);
    if (typeof content === 'number') return content;
    if (typeof content === 'string') return { uri: content };
    if (typeof content === 'object' && content !== null && 'uri' in content)
      return content as ImageSourcePropType;
    return null;
  }
}
