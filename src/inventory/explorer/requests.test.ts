/*
 * Checks the method, path and body the explorer's requests pass to the SDK, using a fake that
 * records calls and answers with an empty success.
 */
import { describe, expect, it } from 'vitest';
import type { Ostrela } from '@/platform-client';
import { explorerRequests } from './requests';

/** The raw-path operations, recording the method, path and body of each call. */
function recordingSdk() {
  const calls: unknown[][] = [];
  const record =
    (method: string) =>
    async (...args: unknown[]) => {
      // Spreading keeps the argument count, so an unexpected body would appear as an extra entry.
      calls.push([method, ...args]);
      return { statusCode: 200, data: null };
    };
  const custom = { get: record('GET'), put: record('PUT'), delete: record('DELETE') };
  return { sdk: { custom } as unknown as Pick<Ostrela, 'custom'>, calls };
}

describe("the explorer's requests", () => {
  it.each([
    [
      'a bin key',
      (r: Requests) => r.breadcrumb('a#b/c'),
      ['GET', '/locations/a%23b%2Fc/breadcrumb'],
    ],
    [
      'a bottle id',
      (r: Requests) => r.saveField('b/1?x', { price: 12.5 }),
      ['PUT', '/bottles/b%2F1%3Fx', { price: 12.5 }],
    ],
    ['a stamp', (r: Requests) => r.withdraw('A 1%'), ['DELETE', '/marketplace/A%201%25']],
    ['no value', (r: Requests) => r.tagSuggestions(), ['GET', '/cellar/bottles-tags']],
  ])('send %s as one path segment, encoded once', async (_, send, call) => {
    const { sdk, calls } = recordingSdk();
    await send(explorerRequests(sdk));
    // Comparing the whole list also proves that one call was made. The stamp "A 1%" must end in
    // "%25"; encoding it twice would give "%2525".
    expect(calls).toEqual([call]);
  });
});

type Requests = ReturnType<typeof explorerRequests>;
