import { vi } from 'vitest';
import type { SessionClient } from './types';

/** A platform client for session tests: every operation is a mock that tests answer. */
export function fakeClient(baseUrl = 'https://api.quorin.test/v1') {
  const client = {
    auth: {} as SessionClient['auth'],
    base_url: baseUrl,
    logger: { debug: vi.fn(), info: vi.fn(), error: vi.fn() },
    http: { app_key: 'k'.repeat(32) },
    authenticate: vi.fn<SessionClient['authenticate']>(),
    social_connect: vi.fn<SessionClient['social_connect']>(),
    getCurrentUser: vi.fn<SessionClient['getCurrentUser']>(),
    users: { create: vi.fn<SessionClient['users']['create']>() },
    social: { connect: vi.fn<SessionClient['social']['connect']>() },
  };
  // Checks the shape against SessionClient without widening the type, so tests keep the mock
  // methods on each operation.
  return client satisfies SessionClient;
}
