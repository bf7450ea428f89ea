import type * as ZXing from 'zxing-wasm/reader';

/**
 * Reading barcodes and data-matrix codes from a picture in the browser, with zxing-wasm (the
 * browser has no code reader of its own on every platform). The decoder's WebAssembly file is
 * served from the app's own build, never fetched from elsewhere, and the decoder loads with
 * the first picture read (it is about 400 KB).
 */

/** A code found in a picture, as the camera scanner answers one. */
export interface CodeRead {
  code: string;
  /** The symbology's name ("DataMatrix", "EAN13" …). */
  type: string;
  bytes: number[];
}

export interface CodeReader {
  /** The codes in an image file (or the pixels of a camera frame); none is no failure. */
  read(picture: Blob | ImageData): Promise<CodeRead[]>;
}

type ZXingReader = typeof ZXing;

/** The reader; `wasm` gives the decoder's own file (its address in the build, or its bytes). */
export function createCodeReader(
  wasm: () => Promise<{ url: string } | { binary: ArrayBuffer }> = async () => ({
    url: (await import('zxing-wasm/reader/zxing_reader.wasm?url')).default,
  }),
): CodeReader {
  let reader: Promise<ZXingReader> | undefined;
  const load = () =>
    (reader ??= Promise.all([import('zxing-wasm/reader'), wasm()]).then(([zxing, file]) => {
      zxing.prepareZXingModule({
        overrides:
          'url' in file
            ? {
                locateFile: (path: string, prefix: string) =>
                  path.endsWith('.wasm') ? file.url : prefix + path,
              }
            : { wasmBinary: file.binary },
      });
      return zxing;
    })).catch((error: unknown) => {
      reader = undefined;
      throw error;
    });
  return {
    async read(picture) {
      const zxing = await load();
      const found = await zxing.readBarcodes(picture, { tryHarder: true, maxNumberOfSymbols: 1 });
      return found
        .filter((result) => result.isValid)
        .map((result) => ({
          code: result.text,
          type: result.format,
          bytes: Array.from(result.bytes),
        }));
    },
  };
}
