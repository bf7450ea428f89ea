/*
 * Checks, in tables of cases, how a form's wine becomes the identity and the photo evidence of a
 * product request. Each row's wine goes through `createWineIdentity` or `createWineAspects`, and
 * the whole result is compared. `photo` makes an upload as input and `image` the entry expected
 * from it, so the same id and size given to both pairs them.
 */
import { describe, expect, it } from 'vitest';
import type { MediaRecord } from '@/adapters/media-upload';
import { createWineAspects, createWineIdentity, type WineRecord } from './requests';

const photo = (id: string, bytes = 1000): MediaRecord =>
  ({
    public_id: id,
    url: `http://x/${id}`,
    secure_url: `https://x/${id}`,
    width: 640,
    height: 480,
    format: 'jpg',
    bytes,
    version: 1,
  }) as MediaRecord;

/**
 * Mirrors `photo`: the upload's `bytes` come out as `size`, `version` is dropped and `score` is a
 * constant 5. Width, height and format must match those in `photo`, or the evidence rows fail.
 */
const image = (id: string, category: string, bytes = 1000) => ({
  category,
  public_id: id,
  url: `http://x/${id}`,
  secure_url: `https://x/${id}`,
  width: 640,
  height: 480,
  format: 'jpg',
  size: bytes,
  score: 5,
});

describe('the identity of a requested wine', () => {
  it.each<[string, WineRecord, Record<string, unknown>]>([
    [
      'a vintage still unset is sent as the form left it (0 after the save turned "" into it)',
      { name: 'A', vintage: 0, format: '750', color: '' },
      { name: 'A', vintage: 0, format: '750', barcodes: [] },
    ],
    [
      'the no-vintage choice stays the text "0"',
      { name: 'A', vintage: '0', format: '750', color: '' },
      { name: 'A', vintage: '0', format: '750', barcodes: [] },
    ],
    [
      'a chosen colour is sent as its id, not its name',
      { name: 'A', vintage: '2015', format: '1500', color: { id: 'red', name: 'Rouge' } },
      { name: 'A', vintage: '2015', format: '1500', color: 'red', barcodes: [] },
    ],
    [
      'the barcode the widget handed over, in a list',
      { name: 'A', vintage: 0, format: '750', color: '', barcode: '3260012345675' },
      { name: 'A', vintage: 0, format: '750', barcodes: ['3260012345675'] },
    ],
  ])('%s', (_case, wine, identity) => {
    // `toStrictEqual` tells a missing key from one set to undefined, so the rows with `color: ''`
    // prove that `color` is left out altogether.
    expect(createWineIdentity(wine)).toStrictEqual(identity);
  });
});

describe('the evidence of a requested wine', () => {
  // The back photo's 7 bytes differ from the default 1000, which shows that a photo's size stays
  // with it when the order changes.
  it.each<[string, WineRecord, string | undefined, ReturnType<typeof image>[], string]>([
    ['the front photo alone', { frontImage: photo('f') }, 'ann', [image('f', 'EF')], 'ann'],
    [
      'front, back and bottle in that order, whatever order they were taken in',
      { bottleImage: photo('b'), backImage: photo('k', 7), frontImage: photo('f') },
      'ann',
      [image('f', 'EF'), image('k', 'ED', 7), image('b', 'BF')],
      'ann',
    ],
    [
      'the bottle without the back',
      { frontImage: photo('f'), bottleImage: photo('b') },
      undefined,
      [image('f', 'EF'), image('b', 'BF')],
      'guest',
    ],
  ])('%s', (_case, wine, username, images, code) => {
    expect(createWineAspects(wine, username)).toStrictEqual([
      { type: 'media', source: { key: 'user', code, quality: 5 }, data: { images } },
    ]);
  });
});
