/*
 * Passes hand-made settings records to readConfig instead of the build's own, and checks when the
 * house sommelier and support contacts take demo values.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_HOUSE_SOMMELIER, readConfig } from './config';

describe('readConfig: the demo values apply whenever the app talks to the demo platform', () => {
  it.each([
    ['no platform named', {}, true],
    // `npm start` and the browser tests name the demo platform they start beside.
    [
      'the demo platform named, as `npm start` does',
      { VITE_API_URL: 'http://127.0.0.1:8787', VITE_DEMO_PLATFORM: 'true' },
      true,
    ],
    ['another platform', { VITE_API_URL: 'https://api.example.com' }, false],
  ])('%s', (_, env, demo) => {
    const config = readConfig(env);
    // A non-demo build without a sommelier gets empty strings in the full shape, so readers of
    // `social` need no undefined check.
    expect(config.houseSommelier).toEqual(
      demo
        ? DEMO_HOUSE_SOMMELIER
        : { username: '', social: { first_name: '', last_name: '', email: '' } },
    );
    expect(config.QUORIN_SUPPORT_EMAIL).toBe(demo ? 'support@quorin.demo' : '');
    expect(config.QUORIN_SUPPORT_PHONE).toBe(demo ? '1-800-555-0199' : '');
  });

  // VITE_DEMO_PLATFORM keeps demo mode on although an address is named, so this proves that named
  // settings win over demo values. Naming just the username leaves the `social` fields empty;
  // Camille Arnaud's are not mixed in.
  it('keeps a house sommelier that the build names, on the demo platform too', () => {
    const config = readConfig({
      VITE_DEMO_PLATFORM: 'true',
      VITE_API_URL: 'http://127.0.0.1:8787',
      VITE_HOUSE_SOMMELIER_USERNAME: 'maitre@example.com',
      VITE_SUPPORT_EMAIL: 'help@example.com',
    });
    expect(config.houseSommelier.username).toBe('maitre@example.com');
    expect(config.QUORIN_SUPPORT_EMAIL).toBe('help@example.com');
    expect(config.API_URL).toBe('http://127.0.0.1:8787');
  });
});
