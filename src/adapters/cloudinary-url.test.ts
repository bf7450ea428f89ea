/*
 * Checks the delivery addresses built from a cloud name, a public id and transformation options,
 * and separately how an id is encoded into the path.
 */
import { describe, expect, it } from 'vitest';
import { cloudinaryUrl, encodePublicId } from './cloudinary-url';

const BASE = 'https://res.cloudinary.com/acme/image/upload';

describe('cloudinaryUrl', () => {
  // Options are given out of order on purpose: the segment follows the key table, so `width` comes
  // last even when passed first.
  it.each([
    ['no transformation', 'quorin/abc', {}, `${BASE}/quorin/abc`],
    [
      'parameters in key order',
      'quorin/abc',
      { width: 350, height: 700, crop: 'pad', gravity: 'center', quality: 80, effect: 'trim:1' },
      `${BASE}/c_pad,e_trim:1,g_center,h_700,q_80,w_350/quorin/abc`,
    ],
    [
      'a hex background as an rgb colour',
      'abc',
      { width: 48, background: '#ffffff' },
      `${BASE}/b_rgb:ffffff,w_48/abc`,
    ],
    ['https even when not asked secure', 'abc', { secure: false, width: 500 }, `${BASE}/w_500/abc`],
    ['empty values left out', 'abc', { width: '', crop: undefined }, `${BASE}/abc`],
    ['".jpg" twice for an id with the extension', 'abc.jpg', {}, `${BASE}/abc.jpg.jpg`],
    ['another extension once', 'abc.png', {}, `${BASE}/abc.png`],
  ])('%s', (_, id, options, address) => {
    expect(cloudinaryUrl('acme', id, options)).toBe(address);
  });

  // Ids are decoded before encoding, so "a b" and "a%20b" end up alike; "100%" cannot be decoded
  // and is encoded as it stands.
  it.each([
    ['folder/a b', 'folder/a%20b'],
    ['folder/a%20b', 'folder/a%20b'],
    ['x?y=1#z', 'x%3Fy%3D1%23z'],
    ['100%', '100%25'],
  ])('keeps the id %s a path of the address (%s)', (id, path) => {
    expect(encodePublicId(id)).toBe(path);
  });
});
