import { reactive } from 'vue';
import { vi } from 'vitest';
import type { MediaRecord } from '@/adapters/media-upload';
import { PlatformError } from '@/platform-client';

/** A photo as the media library hands it back. */
export const photo = (id: string): MediaRecord =>
  ({
    public_id: id,
    url: `http://x/${id}`,
    secure_url: `https://x/${id}`,
    width: 10,
    height: 20,
    format: 'jpg',
    bytes: 99,
  }) as MediaRecord;

/** A refusal of the platform carrying its own reason. */
export const refusal = (message: string) =>
  new PlatformError({ statusCode: 403, method: 'POST', path: '/x', body: { message } });

/** What both forms take, as fakes; `modal` counts the modal's removals. */
export function formDeps() {
  const modal = { remove: vi.fn() };
  return {
    modal,
    deps: {
      buildModal: vi.fn(() => Promise.resolve(modal)),
      imageChange: vi.fn(),
      analytics: { trackEvent: vi.fn() },
      crashReport: { sendException: vi.fn() },
      router: { go: vi.fn(() => Promise.resolve({} as never)) },
      username: vi.fn((): string | undefined => 'ann@quorin.demo'),
      subFolder: '/approbations',
      log: { log: vi.fn(), error: vi.fn() },
    },
  };
}

/** A host whose bound values the test changes. */
export function formHost<T extends object>(values: T) {
  return reactive({ show: false, defaultName: '', onClose: vi.fn(), ...values });
}

export { deferred } from '@/framework/testing';
