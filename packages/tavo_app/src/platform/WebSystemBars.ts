// Web counterpart of NativeSystemBars.ts (status and navigation bars of a phone).
import { SystemBars } from './SystemBars';

/** In a browser the one system bar an app may colour is the one that `<meta name="theme-color">` tints. */
export class WebSystemBars extends SystemBars {
  override setColors(color: string): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  }
}
