import { assetUrl } from './assetUrl';

/** Kept for the whole run: the browser keeps a loaded picture ready while something holds it. */
const held = new Map<string, HTMLImageElement>();

/**
 * Loads and decodes pictures of the app's assets ahead of the screen that shows them (each once), so that
 * screen draws them without fetching, decoding or, for a vector picture, setting up its document first.
 * `asMasks`: the pictures serve as masks (`TintedAssetIcon`), which the browser fetches in CORS mode, a
 * different copy from a plain picture's.
 */
export function preloadAssetImages(assets: readonly string[], asMasks = false): void {
  for (const asset of assets) {
    const key = `${asMasks ? 'mask' : 'img'}:${asset}`;
    if (held.has(key)) continue;
    const image = new Image();
    if (asMasks) image.crossOrigin = 'anonymous';
    image.src = assetUrl(asset);
    held.set(key, image);
    // A picture that fails (offline before it was stored) is simply fetched again where it is shown.
    image.decode().catch(() => held.delete(key));
  }
}
