/** Reads an asset that ships with the app by its path. */
export abstract class AssetReader {
  /** The asset's text; fails when there is no asset at `path`. */
  abstract readText(path: string): Promise<string>;
}
