/*
 * Checks that the customer's name travels as one encoded path segment and that the caller gets the
 * list held in the answer's `data`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Ostrela } from '@/platform-client/Ostrela';
import { ProfileService } from './profileService';

describe("the customer's preferred stores", () => {
  // In the second name both slashes become `%2F`, so its `..` stays inside the segment.
  it.each([
    ['customer@quorin.demo', '/customers/customer%40quorin.demo/preferred-stores'],
    ['zoé/../admin', '/customers/zo%C3%A9%2F..%2Fadmin/preferred-stores'],
  ])('are read for %s at %s', async (username, path) => {
    const get = vi.fn(async () => ({ data: [{ store_key: 'S1' }] }));
    const service = new ProfileService({ custom: { get } } as unknown as Pick<Ostrela, 'custom'>);
    await expect(service.getMyPreferredStores(username)).resolves.toEqual([{ store_key: 'S1' }]);
    expect(get).toHaveBeenCalledWith(path);
  });
});
