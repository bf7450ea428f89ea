/*
 * Supplies the session screens' tests with ready-made dependencies and platform failures. Platform
 * calls succeed unless a test overrides them, while Facebook goes through the real service, so its
 * session logic runs as well.
 */
import { vi } from 'vitest';
import { FakeStateRouter } from '@/framework/testing';
import { FakeSocialLogin } from '@/adapters/social-login.fake';
import { FacebookService } from './facebookService';
import type { SessionScreenDeps } from './sessionDeps';

/** A platform refusal as the platform client fails with it. */
export function refusal(statusCode: number, message = `refused with ${statusCode}`) {
  // `statusCode` is the property `statusOf` reads, so `refusal(401)` can stand for the suspended
  // case in `signInWithFacebook`.
  return Object.assign(new Error(message), { statusCode });
}

/** The session screens' services as recording fakes; the Facebook service runs over a fake plug-in. */
export function fakeSessionDeps() {
  const plugin = new FakeSocialLogin();
  // The service gets a field object of its own: a Facebook sign-in sets the flag there, and
  // `deps.appState` does not show it.
  const facebook = new FacebookService(plugin, { loginWithFacebook: false });
  const deps = {
    auth: {
      login: vi.fn(async () => ({ token: 'platform-token' })),
      socialLogin: vi.fn(async () => ({ token: 'platform-token' })),
      hasGroup: vi.fn((_group: string): boolean | undefined => undefined),
    },
    router: new FakeStateRouter(),
    appState: { guest: true, lang: 'fr', hasGroup: (_group: string) => false },
    analytics: { trackEvent: vi.fn() },
    crashReport: { sendException: vi.fn(), setUserContext: vi.fn() },
    translate: { instant: vi.fn((key: string) => `t:${key}`) },
    loading: { show: vi.fn(), hide: vi.fn() },
    facebook,
    facebookAppId: '123456789012345',
    push: { RegisterDevice: vi.fn() },
    log: { error: vi.fn() },
  } satisfies SessionScreenDeps;
  // The plug-in is returned too, so a test can queue its answers and inspect its calls.
  return { deps, plugin };
}
