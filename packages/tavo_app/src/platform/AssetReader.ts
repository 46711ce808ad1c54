import type { ImageSourcePropType } from 'react-native';

/** Reads an asset that ships with the app by its path. */
export abstract class AssetReader {
  /** The asset's text; fails when there is no asset at `path`. */
  abstract readText(path: string): Promise<string>;

  /** The image at `path` as the Image component takes it; null where the app ships none. */
  imageSource(_path: string): ImageSourcePropType | null {
    return null;
  }
}
