/*
 * Runs the real decoder on generated code pictures, with the WebAssembly file read from disk and
 * handed over as bytes instead of an address.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import bwipjs from 'bwip-js/node';
import { PNG } from '../../demo-platform/fixtures/media';
import { createCodeReader } from './code-reader';

const wasm = readFileSync(
  new URL('../../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm', import.meta.url),
);
/**
 * A Node buffer may be a window onto a larger `ArrayBuffer`, so only its own range is cut out.
 */
const reader = createCodeReader(async () => ({
  binary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
}));

// Pictures need a white background: a transparent one reads as nothing.
const picture = async (bcid: string, text: string) =>
  new Blob([
    new Uint8Array(await bwipjs.toBuffer({ bcid, text, scale: 4, backgroundcolor: 'FFFFFF' })),
  ]);

describe('code reader', () => {
  it.each([
    ['datamatrix', 'A1234567', 'DataMatrix'],
    ['ean13', '4006381333931', 'EAN13'],
  ])('reads a %s picture of %s', async (bcid, text, type) => {
    // The rest pattern proves that exactly one code came back; the expected bytes are the
    // character codes of the plain ASCII text.
    const [found, ...others] = await reader.read(await picture(bcid, text));
    expect(others).toEqual([]);
    expect(found).toEqual({
      code: text,
      type,
      bytes: Array.from(text, (char) => char.charCodeAt(0)),
    });
  });

  it('finds nothing in a picture without a code', async () => {
    await expect(reader.read(new Blob([new Uint8Array(PNG)]))).resolves.toEqual([]);
  });
});
