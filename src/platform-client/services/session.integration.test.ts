/*
 * Runs the registered session services over real HTTP calls against the demo platform. Each call
 * of `services` builds a separate container, so two containers share nothing but the storage
 * handed to them. That is how a restart is played: a second container over the same storage has to
 * find the session again.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { useDemoPlatform } from '../../../demo-platform/testing';
import { DEMO_PASSWORD } from '../../../demo-platform/fixtures/users';
import { Container, createAppState, createEventBus, createHttpService } from '@/framework';
import { createFetchTransport } from '@/adapters/http-transport';
import { createMemorySecureStorage, type SecureStorage } from '@/adapters/secure-storage';
import { initialAppFields } from '@/shell/appFields';
import { registerOstrela } from './ostrelaModule';
import { TOKEN_KEY } from '../session/tokenStore';

const demo = useDemoPlatform();

beforeAll(() => {
  // Silences the line that the provider logs when it creates the client.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** The platform services as the app builds them, over one device's protected storage. */
function services(secure: SecureStorage) {
  const container = new Container();
  // No router is registered: it is looked up inside `goToLogin`, which these tests do not reach.
  container
    .register('transport', () => createFetchTransport())
    .register('http', (c) => createHttpService(c.get('transport')))
    .register('events', () => createEventBus())
    .register('appState', () => createAppState(initialAppFields()));
  registerOstrela(container);
  // Replaces the registered storage before the token store is built, because the store takes its
  // storage at creation.
  container.set('secureStorage', secure);
  // Has to come before `Auth` is asked for: the first `instance()` copies the address into the
  // client.
  container.get('OstrelaSDKProvider').server_url = demo.base;
  return container;
}

describe('session against the demo platform', () => {
  it('logs in with a password, reads the user with the token, and resumes after a restart', async () => {
    const device = createMemorySecureStorage();
    const first = services(device);
    const auth = first.get('Auth');
    await auth.login({ username: 'customer@quorin.demo', password: DEMO_PASSWORD });
    const user = await auth.getCurrentUser();
    expect(user.username).toBe('customer@quorin.demo');
    expect(first.get('appState').guest).toBe(false);
    expect(device.get(TOKEN_KEY)).toEqual(expect.any(String));

    // The app starts again on the same device: the stored token brings the user back.
    const next = services(device);
    const resumed = next.get('Auth');
    // True before any answer has arrived, because creating the session installs the stored token.
    // The next check shows that the platform accepts it.
    expect(resumed.isLoggedIn()).toBe(true);
    await expect(resumed.getCurrentUser()).resolves.toMatchObject({
      username: 'customer@quorin.demo',
    });
  });

  it('registers an account that is signed in at once', async () => {
    const container = services(createMemorySecureStorage());
    const auth = container.get('Auth');
    await auth.createUser({
      username: 'new.one@quorin.demo',
      email: 'new.one@quorin.demo',
      password: 'secret-pw',
    });
    await expect(auth.getCurrentUser()).resolves.toMatchObject({ username: 'new.one@quorin.demo' });
  });
});
