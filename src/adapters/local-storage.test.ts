// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPreferencesStorage } from './local-storage';

describe('device local storage (web)', () => {
  // Both tests share one window, and a key left behind would be loaded into the next storage's
  // copy.
  beforeEach(() => window.localStorage.clear());

  it('reads what earlier runs stored under plain keys, synchronously after load', async () => {
    // Stored before `load`, which is what fills the copy. The inner quotes belong to the text:
    // values come back unparsed.
    window.localStorage.setItem('language', '"fr"');
    const storage = createPreferencesStorage();
    await storage.load();
    expect(storage.getItem('language')).toBe('"fr"');
    expect(storage.getItem('missing')).toBeNull();
  });

  it('writes through under the same plain key and sees its own write at once', async () => {
    const storage = createPreferencesStorage();
    await storage.load();
    const written = storage.setItem('sawTour', 'true');
    // Read before the write is awaited: `setItem` changes the copy ahead of its first await, so
    // the value shows while localStorage may still lack it.
    expect(storage.getItem('sawTour')).toBe('true');
    await written;
    expect(window.localStorage.getItem('sawTour')).toBe('true');
    await storage.removeItem('sawTour');
    expect(window.localStorage.getItem('sawTour')).toBeNull();
    expect(storage.keys()).not.toContain('sawTour');
  });
});
