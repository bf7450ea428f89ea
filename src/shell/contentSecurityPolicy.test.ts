/*
 * Checks the policy from its parts to its use. The connect-src origins are first derived from
 * single settings, then the joined policy text is split back into directives and compared. Last,
 * the Vite configuration is run to show that the development header and the page's `<meta>` tag
 * carry one and the same text.
 */
import { describe, expect, it } from 'vitest';
import { connectSources, contentSecurityPolicy } from './contentSecurityPolicy';

/**
 * Passed as the default platform address. It has no path or trailing slash, so it equals its own
 * origin and can stand in the expected lists unchanged.
 */
const DEMO = 'http://127.0.0.1:8787';

/**
 * Gives the sources of one directive, or undefined when the policy lacks it, which the left-out
 * directives below rely on. The space after the name stops a longer name with the same beginning
 * from matching.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((entry) => entry.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('connect-src from the configured endpoints', () => {
  it.each([
    ['no setting: the demo platform', {}, [DEMO]],
    [
      'a platform address with a path',
      { VITE_API_URL: 'https://api.quorin.example/v1/' },
      ['https://api.quorin.example'],
    ],
    [
      'a crash-report address, without its key',
      { VITE_CRASH_REPORT_DSN: 'https://3f2a@o4501.ingest.sentry.io/4502' },
      [DEMO, 'https://o4501.ingest.sentry.io'],
    ],
    ['the chat’s keys', { VITE_MESSAGING_SUBSCRIBE_KEY: 'sub-c-1' }, [DEMO, 'https://*.pndsn.com']],
    [
      'a media-library account',
      { VITE_CLOUDINARY_CLOUD_NAME: 'quorin' },
      [DEMO, 'https://api.cloudinary.com'],
    ],
    [
      'an upload base and a signing endpoint of their own',
      {
        VITE_CLOUDINARY_CLOUD_NAME: 'quorin',
        VITE_MEDIA_UPLOAD_URL: 'https://upload.quorin.example/v1_1',
        VITE_MEDIA_SIGNING_URL: 'https://sign.quorin.example/media/signature',
      },
      [DEMO, 'https://upload.quorin.example', 'https://sign.quorin.example'],
    ],
    ['settings left empty', { VITE_API_URL: ' ', VITE_CRASH_REPORT_DSN: '' }, [DEMO]],
    ['a crash-report setting that is no address', { VITE_CRASH_REPORT_DSN: 'oops' }, [DEMO]],
  ])('%s', (_, settings, expected) => {
    // toEqual compares order too: platform, crash reports, messaging, uploads, then signing.
    expect(connectSources(settings, DEMO)).toEqual(expected);
  });
});

describe('the policy', () => {
  // Sets every optional service except an upload base and a signing endpoint, so the account name
  // alone must bring in the media library's own API.
  const policy = contentSecurityPolicy(
    {
      VITE_API_URL: 'https://api.quorin.example',
      VITE_CRASH_REPORT_DSN: 'https://k@o1.ingest.sentry.io/2',
      VITE_MESSAGING_SUBSCRIBE_KEY: 's',
      VITE_CLOUDINARY_CLOUD_NAME: 'c',
    },
    DEMO,
  );

  it.each([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['object-src', ["'none'"]],
    ['form-action', ["'none'"]],
    ['base-uri', ["'self'"]],
    [
      'connect-src',
      [
        "'self'",
        'https://api.quorin.example',
        'https://o1.ingest.sentry.io',
        'https://*.pndsn.com',
        'https://api.cloudinary.com',
      ],
    ],
  ])('sets %s to %o', (name, sources) => {
    expect(directive(policy, name)).toEqual(sources);
  });

  it.each(['frame-ancestors', 'report-uri', 'sandbox'])(
    'leaves out %s, which a <meta> policy ignores',
    (name) => {
      expect(directive(policy, name)).toBeUndefined();
    },
  );

  // The pattern collects each whole word containing `eval`, hyphens included. Adding `unsafe-eval`
  // anywhere in the policy would put a second entry in the list and fail the test.
  it('allows no evaluation of JavaScript; only WebAssembly, for the code reader', () => {
    expect(policy.match(/[\w-]*eval[\w-]*/g)).toEqual(['wasm-unsafe-eval']);
  });
});

describe('the development server and the build', () => {
  it('send the same policy: the dev server’s header is the page’s <meta>', async () => {
    const { default: define } = await import('../../vite.config');
    const config = define({ mode: 'development', command: 'serve' });
    const header = (config.server?.headers as Record<string, string>)['Content-Security-Policy'];
    // Vite accepts nested plugin lists and empty entries, hence the flattening and the object
    // checks before the name is read. The lookup depends on the plugin name `quorin-csp`.
    const plugin = config.plugins
      ?.flat()
      .find(
        (entry) =>
          typeof entry === 'object' &&
          entry !== null &&
          'name' in entry &&
          entry.name === 'quorin-csp',
      ) as unknown as { transformIndexHtml: () => { attrs: { content: string } }[] };
    const [meta] = plugin.transformIndexHtml();
    // Pins both ends of the text, so that the equality below compares a complete policy and not
    // two equally wrong values.
    expect(header).toMatch(/^default-src 'self'; .*form-action 'none'$/);
    expect(meta.attrs.content).toBe(header);
  });
});
