/*
 * Follows an upload through the demo media library: signing, sending the form, and fetching the
 * stored file back, with the refusals at each step. Requests go over HTTP to the platform
 * useDemoPlatform provides, while signUpload and imageInfo are also called directly. The upload
 * tests sign their fields locally with signUpload instead of asking the signature route, so a
 * failure in one route does not show up as a failure in the other.
 */
import { describe, expect, it } from 'vitest';
import { useDemoPlatform } from '../testing';
import { PNG } from '../fixtures/media';
import { DEMO_MEDIA_ACCOUNT, imageInfo, signUpload } from './media';

const UPLOAD = `/v1_1/${DEMO_MEDIA_ACCOUNT.cloud_name}/auto/upload`;

describe('demo media library', () => {
  const demo = useDemoPlatform();

  // The fixed digest pins the exact text that is hashed, with the secret straight after the
  // timestamp. Other tests compute the expected signature with signUpload itself, so they would
  // still pass if its rule changed.
  it('signs by the library rule: SHA-1 of the folder, the timestamp and its secret', () => {
    expect(signUpload('quorin/profiles', '1439617014000', 'demo-media-signing-secret')).toBe(
      'efec69e606e8de8701d73a2d161fd6af94aaaa7f',
    );
  });

  it('signs a folder under "quorin" at the current time in milliseconds, for guests too', async () => {
    const timestamp = Date.now();
    const answer = await demo.call('POST', '/media/signature', {
      body: { folder: 'quorin/p2p', timestamp },
    });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({
      signature: signUpload('quorin/p2p', String(timestamp), DEMO_MEDIA_ACCOUNT.secret),
    });
  });

  // Each row breaks one rule. After "quorin" the folder pattern accepts only a slash or the end,
  // and it has no dots, so "quorinx" and ".." fail. The clock tolerance is 600,000 ms: an hour is
  // 3,600,000, and a time in seconds is a thousand times too small.
  it.each([
    ['a folder outside "quorin"', { folder: 'other', timestamp: Date.now() }],
    ['a folder next to "quorin"', { folder: 'quorinx/p2p', timestamp: Date.now() }],
    ['a climbing folder', { folder: 'quorin/../other', timestamp: Date.now() }],
    ['a timestamp in seconds', { folder: 'quorin', timestamp: Math.floor(Date.now() / 1000) }],
    ['an hour-old timestamp', { folder: 'quorin', timestamp: Date.now() - 3_600_000 }],
    ['no timestamp', { folder: 'quorin' }],
  ])('refuses to sign %s', async (_, body) => {
    const answer = await demo.call('POST', '/media/signature', { body });
    expect(answer.status).toBe(400);
  });

  // The default file applies only when the argument is left out; an explicit null builds a form
  // without a file.
  function form(fields: Record<string, string>, file: Blob | null = new Blob([PNG])) {
    const data = new FormData();
    if (file) data.append('file', file, 'label.png');
    for (const [name, value] of Object.entries(fields)) data.append(name, value);
    return data;
  }

  function signedFields(folder = 'quorin/search') {
    const timestamp = String(Date.now());
    return {
      timestamp,
      api_key: DEMO_MEDIA_ACCOUNT.api_key,
      folder,
      signature: signUpload(folder, timestamp, DEMO_MEDIA_ACCOUNT.secret),
    };
  }

  const upload = (data: FormData) => fetch(`${demo.base}${UPLOAD}`, { method: 'POST', body: data });

  it('keeps a signed upload and serves it at its record addresses', async () => {
    const answer = await upload(form(signedFields()));
    expect(answer.status).toBe(200);
    const record = (await answer.json()) as Record<string, unknown>;
    expect(record).toMatchObject({
      public_id: expect.stringMatching(/^quorin\/search\/[0-9a-f]{20}$/),
      width: 1,
      height: 1,
      format: 'png',
      resource_type: 'image',
      tags: [],
      bytes: PNG.length,
      type: 'upload',
      original_filename: 'label',
      signature: expect.stringMatching(/^[0-9a-f]{40}$/),
    });
    // The address ends in the version, the public id and ".png". findImage drops leading segments,
    // then tries each tail without its extension, until a stored id matches.
    const served = await fetch(record.secure_url as string);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
    // A delivery address with a transformation before the id serves the same file.
    const thumbnail = await fetch(
      `${demo.base}/media/${DEMO_MEDIA_ACCOUNT.cloud_name}/image/upload/c_fill,h_100,q_80,w_100/${String(record.public_id)}`,
    );
    expect(thumbnail.status).toBe(200);
  });

  it.each([
    ['a wrong signature', { signature: '0'.repeat(40) }, 401],
    ['a signature of another folder', { folder: 'quorin/other' }, 401],
    ['a wrong API key', { api_key: '000000000000000' }, 401],
    ['no signature', { signature: '' }, 400],
    ['no folder', { folder: '' }, 400],
  ])('refuses %s', async (_, change, status) => {
    // The change is laid over fields already signed for "quorin/search", so another folder no
    // longer fits the signature. Absent fields give 400, not 401, because presence is checked
    // before the key and the signature.
    const fields = { ...signedFields(), ...change };
    const answer = await upload(form(fields));
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ error: { message: expect.any(String) } });
  });

  it.each([
    ['no file', null],
    ['a file that is no image', new Blob(['not an image'])],
  ])('refuses %s', async (_, file) => {
    const answer = await upload(form(signedFields(), file));
    expect(answer.status).toBe(400);
  });

  it('reads the size of a JPEG from its frame header', () => {
    // After the two start bytes, the segment at offset 2 has length 4, so the walk moves 2 + 4
    // bytes to the frame header at offset 8. Height is read at 13 (0x05dc = 1500) and width at 15
    // (0x034b = 843).
    const jpeg = Buffer.from([
      0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x05, 0xdc,
      0x03, 0x4b, 0x01, 0x01, 0x11, 0x00,
    ]);
    expect(imageInfo(jpeg)).toEqual({
      format: 'jpg',
      contentType: 'image/jpeg',
      width: 843,
      height: 1500,
    });
  });
});
