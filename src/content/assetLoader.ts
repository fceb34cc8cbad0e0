// Reads packaged asset texts by key ("assets/data_hans/eq"). The build writes the asset texts
// into generated modules as well as under assets/, so the app reads them the same way on
// Android and in the web preview, with no file access; each asset is a module of its own,
// evaluated when it is first read.
import { packagedAssets } from './generated/packagedAssets';

export interface AssetLoader {
  loadText(key: string): Promise<string>;
}

/** Where asset texts come from: a table by key, or a function that reads one. */
export type AssetSource = Readonly<Record<string, string>> | ((key: string) => string | Promise<string>);

function readFrom(source: AssetSource, key: string): Promise<string> {
  if (typeof source === 'function') return Promise.resolve().then(() => source(key));
  if (!Object.prototype.hasOwnProperty.call(source, key)) {
    return Promise.reject(new Error(`asset missing: ${key}`));
  }
  return Promise.resolve(source[key]);
}

/** A loader that reads each key once and keeps its text; a failed read is tried again next time. */
export function createPackagedAssetLoader(source: AssetSource): AssetLoader {
  const cache = new Map<string, Promise<string>>();
  return {
    loadText(key: string): Promise<string> {
      let text = cache.get(key);
      if (!text) {
        text = readFrom(source, key);
        cache.set(key, text);
        text.catch(() => cache.delete(key));
      }
      return text;
    },
  };
}

export const packagedAssetLoader: AssetLoader = createPackagedAssetLoader((key) => {
  if (!Object.prototype.hasOwnProperty.call(packagedAssets, key)) throw new Error(`asset missing: ${key}`);
  return packagedAssets[key]();
});
