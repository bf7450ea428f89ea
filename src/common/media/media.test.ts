/*
 * Covers the path of a picture from camera to media library, and the addresses of stored images.
 * Photo uploads run twice: against stubs, where every signed parameter and sent field can be
 * inspected, and against the demo platform through the real upload adapter. The camera tests
 * replace the whole photo step and look at the answer's shape, the log and the fixed record of
 * development mode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createFetchMediaUpload,
  type MediaRecord,
  type UploadRequest,
} from '@/adapters/media-upload';
import type { CameraOptions } from '@/adapters/camera';
import { useDemoPlatform } from '../../../demo-platform/testing';
import { DEMO_MEDIA_ACCOUNT } from '../../../demo-platform/routes/media';
import { PNG } from '../../../demo-platform/fixtures/media';
import { Cloudinary } from './Cloudinary';
import { CloudinaryCamera, DEVELOPMENT_PICTURE_MS } from './CloudinaryCamera';
import { CloudinaryServer, type CloudinaryServerSettings } from './CloudinaryServer';
import { Photo, UPLOAD_FAILURE } from './Photo';
import { cameraOptions } from './types';

const SETTINGS: CloudinaryServerSettings = {
  cloud_name: 'acme',
  api_key: '123456789012345',
  folder: 'quorin',
  upload_base: 'https://api.example/',
  signing_url: 'https://sign.example/media/signature',
};
/**
 * A fixed clock in milliseconds, so that the signed timestamp, the sent one and `created_ts` can
 * be compared exactly.
 */
const NOW = 1439617014123;
const SIGNATURE = 'a'.repeat(40);

/**
 * Builds a photo on stubbed adapters and hands back what they received. An override replaces only
 * the answer of a step: the call is recorded first, so a refused upload still shows up in `sent`.
 */
function photoWith(
  overrides: { sign?: () => Promise<string>; upload?: () => Promise<MediaRecord> } = {},
) {
  const signed: unknown[] = [];
  const sent: UploadRequest[] = [];
  const media = {
    sign: vi.fn(async (endpoint: string, parameters: unknown) => {
      signed.push([endpoint, parameters]);
      return overrides.sign ? overrides.sign() : SIGNATURE;
    }),
    upload: vi.fn(async (request: UploadRequest) => {
      sent.push(request);
      return overrides.upload ? overrides.upload() : ({ public_id: 'quorin/x' } as MediaRecord);
    }),
  };
  // The camera stub returns this very blob, which lets a test name it in the request it expects.
  const content = new Blob(['jpeg']);
  const photo = new Photo('file:///var/mobile/tmp/abc.jpg', {
    server: new CloudinaryServer(SETTINGS),
    camera: { readPicture: async () => content },
    media,
    now: () => NOW,
  });
  return { photo, signed, sent, content };
}

describe('Photo upload', () => {
  it.each([
    [undefined, 'quorin'],
    ['', 'quorin'],
    ['profiles', 'quorin/profiles'],
    ['/profiles', 'quorin/profiles'],
  ])('sub-folder %j goes into folder %s', async (subFolder, folder) => {
    const { photo, signed, sent } = photoWith();
    await photo.upload(subFolder);
    // The folder is checked on both sides, here as signed and below as sent, because the signature
    // holds only for the parameters it was made from. "profiles" gains its "/" before being joined
    // to "quorin"; an absent sub-folder adds nothing, not even a slash.
    expect(signed).toEqual([[SETTINGS.signing_url, { folder, timestamp: NOW }]]);
    expect(sent[0].fields).toContainEqual(['folder', folder]);
  });

  it('sends the file and the fields signed for exactly that folder and millisecond timestamp', async () => {
    const { photo, sent, content } = photoWith();
    await expect(photo.upload('/p2p')).resolves.toEqual({
      photo: 'file:///var/mobile/tmp/abc.jpg',
      cloudinary: { public_id: 'quorin/x' },
    });
    expect(sent).toEqual([
      {
        url: 'https://api.example/v1_1/acme/auto/upload',
        file: { content, name: 'abc.jpg', type: 'image/jpeg' },
        fields: [
          ['timestamp', '1439617014123'],
          ['api_key', '123456789012345'],
          ['folder', 'quorin/p2p'],
          ['signature', SIGNATURE],
        ],
      },
    ]);
    expect(photo.created_ts).toBe(NOW);
  });

  it.each([
    ['the signer is down', { sign: () => Promise.reject(new Error('Failed to fetch')) }],
    ['the signer refuses', { sign: () => Promise.reject(new Error('403')) }],
    ['the library refuses', { upload: () => Promise.reject(new Error('401 Invalid Signature')) }],
  ])('fails with the error record when %s', async (_, overrides) => {
    const { photo, sent } = photoWith(overrides);
    // The rejection is turned into a value for inspection; an upload that wrongly succeeded would
    // yield its result here and fail the comparison below.
    const failure = await photo.upload('p2p').catch((error: unknown) => error);
    expect(failure).toEqual({ msg: UPLOAD_FAILURE, err: expect.any(Error) });
    // Without a signature nothing may be sent. The refusal by the library is left out, since there
    // the request did go out.
    if ('sign' in overrides) expect(sent).toEqual([]);
  });
});

describe('Photo upload to the demo platform', () => {
  const demo = useDemoPlatform();

  // Only the reading of the picture is stubbed; signing and upload use real requests and the real
  // clock. `demo.base` is read when a test calls this, not while the suite is being defined, and
  // `settings` is spread last so that a case can replace any value.
  function demoPhoto(settings: Partial<CloudinaryServerSettings> = {}) {
    return new Photo('blob:http://app/1c2d/label.png', {
      server: new CloudinaryServer({
        cloud_name: DEMO_MEDIA_ACCOUNT.cloud_name,
        api_key: DEMO_MEDIA_ACCOUNT.api_key,
        folder: 'quorin',
        upload_base: demo.base,
        signing_url: `${demo.base}/media/signature`,
        ...settings,
      }),
      camera: { readPicture: async () => new Blob([PNG]) },
      media: createFetchMediaUpload(),
    });
  }

  it('is signed by the platform and stored under the folder', async () => {
    const { cloudinary } = await demoPhoto().upload('profiles');
    expect(cloudinary.public_id).toMatch(/^quorin\/profiles\//);
    // The name sent is "label.png", the last part of the local path; the record gives it without
    // its extension.
    expect(cloudinary.original_filename).toBe('label');
    const served = await fetch(cloudinary.secure_url);
    expect(served.status).toBe(200);
  });

  it.each([
    ['a wrong API key', { api_key: '999999999999999' }, 401],
    ['the signer gone', { signing_url: 'http://127.0.0.1:9/media/signature' }, 0],
    ['no signing endpoint', { signing_url: '' }, 0],
  ])('fails with the error record for %s', async (_, settings, status) => {
    const failure = (await demoPhoto(settings)
      .upload('profiles')
      .catch((error: unknown) => error)) as { msg: string; err: { status: number } };
    expect(failure.msg).toBe(UPLOAD_FAILURE);
    // `err` is the adapter's own error, so its status survives the wrapping: 401 when the platform
    // refuses the key, 0 in the two cases where signing fails.
    expect(failure.err.status).toBe(status);
  });
});

describe('image addresses', () => {
  // Both objects are shared by the tests of this block, and the last one switches the account to
  // "other"; a test that expects "acme" has to stand before it.
  const server = new CloudinaryServer(SETTINGS);
  const cloudinary = new Cloudinary(server);

  it.each([
    ['abc.jpg', { width: 100 }, 'https://res.cloudinary.com/acme/image/upload/w_100/abc.jpg.jpg'],
    ['quorin/abc', { secure: false }, 'https://res.cloudinary.com/acme/image/upload/quorin/abc'],
    [
      'quorin/abc',
      { width: 100, height: 100, crop: 'fill', quality: 80 },
      'https://res.cloudinary.com/acme/image/upload/c_fill,h_100,q_80,w_100/quorin/abc',
    ],
  ])('%s with %j', (id, options, address) => {
    // The parameters come out in alphabetical order (c, h, q, w) whatever order they were given
    // in, and `secure: false` still gives an https address.
    expect(cloudinary.url(id, options)).toBe(address);
  });

  it('the holder derives the upload address and builds addresses without the doubled extension', () => {
    expect(server.getConfig().url).toBe('https://api.example/v1_1/acme/auto/upload');
    expect(server.url('abc.jpg')).toBe('https://res.cloudinary.com/acme/image/upload/abc.jpg');
    server.setConfig({ ...SETTINGS, cloud_name: 'other' });
    expect(server.getConfig().url).toBe('https://api.example/v1_1/other/auto/upload');
    // The builder was made before the change yet follows it, because it asks the holder for the
    // cloud name on every call.
    expect(cloudinary.url('x')).toBe('https://res.cloudinary.com/other/image/upload/x');
  });
});

describe('cloudinaryCamera.takePicture', () => {
  // Restored after each test, even a failed one, so the fake clock of the development cases can't
  // stall later tests.
  afterEach(() => vi.useRealTimers());

  // Makes a camera whose collaborators are all stubs; `fail` makes taking the picture reject
  // before any upload is reached.
  function camera(modeDevel = false, fail?: Error) {
    const record = { public_id: 'quorin/new' } as MediaRecord;
    const log = { debug: vi.fn(), error: vi.fn() };
    const getPicture = vi.fn(async (_options: CameraOptions) => {
      if (fail) throw fail;
      return 'file:///tmp/p.jpg';
    });
    const upload = vi.fn(async (_subFolder?: string) => ({ photo: 'p', cloudinary: record }));
    const made = new CloudinaryCamera({
      modeDevel,
      cloudName: () => 'acme',
      camera: { getPicture },
      photo: () => ({ upload }),
      log,
    });
    return { made, record, log, getPicture, upload };
  }

  it.each([
    [1, 'alone'],
    [2, 'in a list of one'],
    [undefined, 'in a list of one'],
  ])('with limit %s answers the record %s', async (limit, shape) => {
    const { made, record, upload, getPicture } = camera();
    const answer = await made.takePicture(cameraOptions(), limit, '/p2p');
    // Only a limit of exactly 1 gives the bare record. A limit of 2 still takes one photo, and an
    // absent limit counts as "not 1", hence the list.
    expect(answer).toEqual(shape === 'alone' ? record : [record]);
    expect(upload).toHaveBeenCalledWith('/p2p');
    expect(getPicture).toHaveBeenCalledOnce();
  });

  it('logs the picture source, "(unknown)" without options', async () => {
    const { made, log } = camera();
    await made.takePicture(cameraOptions(2), 1);
    // The source is logged from the options as passed, before the defaults are filled in, so
    // leaving them out logs "(unknown)" although the camera does receive a source.
    await made.takePicture(undefined, 1);
    expect(log.debug.mock.calls).toEqual([
      ['User picture source: 2'],
      ['User picture source: (unknown)'],
    ]);
  });

  it('logs a failure and passes it on', async () => {
    const cancelled = new Error('User cancelled photos app');
    const { made, log } = camera(false, cancelled);
    // `toBe` demands the same error object: a cancelled picture isn't wrapped the way `Photo`
    // wraps a failed upload.
    await expect(made.takePicture(cameraOptions(), 1)).rejects.toBe(cancelled);
    expect(log.error).toHaveBeenCalledWith(expect.any(String), cancelled);
  });

  it.each([
    [1, 'quorin/tschf5uol3ohprg9ucqm'],
    [3, 'quorin/amos3xrw7fepvk9oivw9'],
  ])(
    'in development mode, with limit %s, answers the fixed record %s after 1000 ms',
    async (limit, id) => {
      // The fake clock must be in place before the call, which sets its timer at once.
      vi.useFakeTimers();
      const { made, getPicture } = camera(true);
      const answered = vi.fn();
      // Awaiting here would hang, as the timer fires only when the clock is advanced below.
      void made.takePicture(cameraOptions(), limit).then(answered);
      // Stops at 999 ms, with no answer yet; the one further millisecond completes the wait. The
      // async variant also lets pending promise callbacks run, which `answered` depends on.
      await vi.advanceTimersByTimeAsync(DEVELOPMENT_PICTURE_MS - 1);
      expect(answered).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      const answer = answered.mock.calls[0][0] as MediaRecord | MediaRecord[];
      const record = Array.isArray(answer) ? answer[0] : answer;
      expect(Array.isArray(answer)).toBe(limit !== 1);
      expect(record).toMatchObject({
        public_id: id,
        version: 1439617014,
        width: 843,
        height: 1500,
        format: 'jpg',
        resource_type: 'image',
        created_at: '2015-08-15T05:36:54Z',
        tags: [],
        bytes: 626293,
        type: 'upload',
        secure_url: expect.stringMatching(/^https:\/\/res\.cloudinary\.com\/acme\/.*\.jpg$/),
      });
      expect(record.signature).toMatch(/^[0-9a-f]{40}$/);
      // Development mode returns before the camera is touched.
      expect(getPicture).not.toHaveBeenCalled();
    },
  );
});
