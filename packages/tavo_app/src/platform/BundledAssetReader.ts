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
}
