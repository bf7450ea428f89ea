/*
 * Pins the picture addresses that the filters build, as exact strings. The first group turns an id
 * or a full address into a delivery address under the given cloud name, with its transformation
 * options. The second group goes through products: which of several pictures wins, which
 * transformations are applied, and which bundled image stands in when a product has no picture.
 */
import { describe, expect, it } from 'vitest';
import { cloudinary, productImage, productThumbnail, type ProductPicture } from './images';

/**
 * Handed to every call as the account name; an address that contains it counts as the app's own in
 * the cases below.
 */
const CLOUD = 'quorin-cloud';
const BASE = `https://res.cloudinary.com/${CLOUD}/image/upload`;

describe('cloudinary', () => {
  // The columns are title, input, default image and expected address. A default of true means the
  // logo, a string is used as it stands, and undefined gives an empty text. `v1439617014` is not
  // the `/v1/` marker, so that own address keeps just `abc`. For another account, the
  // transformation and version segments are dropped and `wines/bottle` remains; without them,
  // `wines` sits where a transformation would and is lost.
  it.each<[string, string | undefined, boolean | string | undefined, string]>([
    ['the logo for no input and a default of true', '', true, 'img/logo_black.png'],
    ['the default image text for no input', undefined, 'img/none.png', 'img/none.png'],
    ['nothing for no input and no default', undefined, undefined, ''],
    ['an id as it stands', 'quorin/abc', undefined, `${BASE}/quorin/abc`],
    [
      'the part after the last "/v1/" of an own address',
      `https://res.cloudinary.com/${CLOUD}/image/upload/v1/quorin/p2p/abc`,
      undefined,
      `${BASE}/quorin/p2p/abc`,
    ],
    [
      'the last part of an own address without "/v1/"',
      `https://res.cloudinary.com/${CLOUD}/image/upload/v1439617014/abc`,
      undefined,
      `${BASE}/abc`,
    ],
    [
      'folder and file of another account behind a transformation and a version',
      'https://res.cloudinary.com/other/image/upload/c_fill,w_100/v1439617014/wines/bottle',
      undefined,
      `${BASE}/wines/bottle`,
    ],
    [
      'the file alone when the folder passes for a transformation',
      'https://res.cloudinary.com/other/image/upload/wines/bottle',
      undefined,
      `${BASE}/bottle`,
    ],
    [
      'upper-case segments of another account',
      'http://cdn.example/upload/W_100/V12_3/wines/bottle',
      undefined,
      `${BASE}/wines/bottle`,
    ],
    [
      'the default for an address without "/upload/"',
      'https://elsewhere.example/pic.png',
      true,
      'img/logo_black.png',
    ],
  ])('gives %s', (_, input, defaultImage, address) => {
    expect(cloudinary(input, {}, defaultImage, CLOUD)).toBe(address);
  });

  // The parts come out in alphabetical order (c, h, q, w), whatever the order of the options, so
  // equal options give equal addresses.
  it('applies the transformation options', () => {
    expect(
      cloudinary('abc', { width: 40, height: 40, crop: 'fit', quality: 60 }, false, CLOUD),
    ).toBe(`${BASE}/c_fit,h_40,q_60,w_40/abc`);
  });

  // Width and height vanish from the address, but the crop mode stays.
  it('keeps the full size when asked not to resize', () => {
    expect(
      cloudinary('abc', { width: 350, height: 700, crop: 'pad', doNotResize: true }, false, CLOUD),
    ).toBe(`${BASE}/c_pad/abc`);
  });

  it('does not change the options it is given', () => {
    // Modules run in strict mode, where writing to a frozen object throws, so a change made in
    // place would fail the test at the call itself.
    const options = Object.freeze({ width: 350, doNotResize: true });
    expect(() => cloudinary('abc', options, false, CLOUD)).not.toThrow();
    expect(options).toEqual({ width: 350, doNotResize: true });
  });
});

describe('product pictures', () => {
  // Its category has a bundled picture of its own, so the cases using this product also show that
  // an image wins over the category.
  const withImage: ProductPicture = { image: 'quorin/prod1', category: { id: '4yB_em3akge' } };
  // Carries both kinds of media picture, with different ids, to show that `media.data` is
  // preferred to `media.images`.
  const withDataMedia: ProductPicture = {
    media: {
      data: { images: [{ public_id: 'quorin/data1' }] },
      images: [{ public_id: 'quorin/m1' }],
    },
  };
  const withMedia: ProductPicture = { media: { images: [{ public_id: 'quorin/m1' }] } };

  // The rows follow the order of preference: `image`, `media.data`, `media.images`, the category's
  // picture, then the red wine fallback.
  it.each<[string, ProductPicture | undefined, string]>([
    ['the fallback for no product', undefined, 'img/redwine.png'],
    ['the trimmed picture of `image`', withImage, `${BASE}/e_trim:1,q_80/quorin/prod1`],
    ['the media data picture next', withDataMedia, `${BASE}/e_trim:1,q_80/quorin/data1`],
    ['the media picture last', withMedia, `${BASE}/e_trim:1,q_80/quorin/m1`],
    [
      'the category picture without an image',
      { category: { id: '4yB_em3akge' } },
      'img/whitewine.png',
    ],
    ['the porto picture', { category: { id: '41ixe7hpkex' } }, 'img/porto.png'],
    [
      'the fallback for a category without a picture',
      { category: { id: 'unknown' } },
      'img/redwine.png',
    ],
    ['the fallback without a category', {}, 'img/redwine.png'],
  ])('productThumbnail gives %s', (_, product, address) => {
    expect(productThumbnail(product, CLOUD)).toBe(address);
  });

  // Given options are laid over the defaults one by one: `crop: 'pad'` turns `c_fit` into `c_pad`,
  // while `e_trim:1`, `g_center` and `q_80` stay. An explicitly undefined option must not erase
  // its default, as a plain object spread would. The colour `#f2f2f2` is written `rgb:f2f2f2`,
  // without its hash sign. Bundled pictures are plain file paths, so a width has no effect on
  // them.
  it.each<[string, ProductPicture | undefined, object, string]>([
    ['the defaults', withImage, {}, `${BASE}/c_fit,e_trim:1,g_center,q_80/quorin/prod1`],
    [
      'given options over the defaults',
      withImage,
      { width: 48, height: 58, crop: 'pad', background: '#f2f2f2' },
      `${BASE}/b_rgb:f2f2f2,c_pad,e_trim:1,g_center,h_58,q_80,w_48/quorin/prod1`,
    ],
    [
      'an undefined option leaves its default',
      withImage,
      { crop: undefined },
      `${BASE}/c_fit,e_trim:1,g_center,q_80/quorin/prod1`,
    ],
    [
      'full size on the product page',
      withImage,
      { width: 350, doNotResize: true },
      `${BASE}/c_fit,e_trim:1,g_center,q_80/quorin/prod1`,
    ],
    [
      'the category picture without an image',
      { category: { id: 'N12Wlm3pkeg' } },
      { width: 48 },
      'img/brut-wine.png',
    ],
    ['the fallback for no product', undefined, {}, 'img/redwine.png'],
  ])('productImage gives %s', (_, product, options, address) => {
    expect(productImage(product, options, CLOUD)).toBe(address);
  });
});
