/*
 * Checks how settings travel between values and the JSON texts kept in storage. Each test builds
 * its own memory storage, usually seeded with raw text, then reads or changes it through the
 * settings and looks at the value, the stored text or the crash report. The two ways of reading
 * differ on text that is not JSON: `getSync` reports it and returns it raw, while `get` rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '@/adapters/local-storage';
import { createSettings } from './settings';

/**
 * The seed goes into storage as it stands, without the encoding of `save`, so tests can plant text
 * that `save` would not write, such as an empty or broken one.
 */
function setup(stored: Record<string, string> = {}) {
  const storage = createMemoryStorage(stored);
  const crashReport = { sendException: vi.fn() };
  return { storage, crashReport, settings: createSettings({ storage, crashReport }) };
}

describe('Settings', () => {
  // The empty text is answered before any parsing. `JSON.parse('')` would throw and lead to a
  // crash report, which the last assertion rules out.
  it.each([
    ['an absent key', undefined, null],
    ['a saved true', 'true', true],
    ['a saved false', 'false', false],
    ['a JSON text', '"fr"', 'fr'],
    ['a JSON number', '2.5', 2.5],
    ['a JSON record', '{"a":[1,2]}', { a: [1, 2] }],
    ['an empty text', '', ''],
  ])('getSync of %s', (_, stored, expected) => {
    const { settings, crashReport } = setup(stored === undefined ? {} : { key: stored });
    expect(settings.getSync('key')).toEqual(expected);
    expect(crashReport.sendException).not.toHaveBeenCalled();
  });

  it('getSync of a text that is not JSON reports the parse error and answers the raw text', () => {
    const { settings, crashReport } = setup({ registrationId: 'dGVzdC10b2tlbg' });
    expect(settings.getSync('registrationId')).toBe('dGVzdC10b2tlbg');
    expect(crashReport.sendException).toHaveBeenCalledOnce();
    expect(crashReport.sendException.mock.calls[0][0]).toBeInstanceOf(SyntaxError);
  });

  it('get answers the decoded value, null when absent, and fails on text that is not JSON', async () => {
    // `get` parses without a catch, and being async it turns the `SyntaxError` into a rejection.
    const { settings } = setup({ sawTour: 'true', broken: '{oops' });
    await expect(settings.get('sawTour')).resolves.toBe(true);
    await expect(settings.get('missing')).resolves.toBeNull();
    await expect(settings.get('broken')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('save stores JSON text under the plain key: a text keeps its quotes', async () => {
    const { settings, storage } = setup();
    await settings.save('language', 'fr');
    await settings.save('showValueMarket', false);
    await settings.save('quorin_last_location', { key: 'L1' });
    expect(storage.getItem('language')).toBe('"fr"');
    expect(storage.getItem('showValueMarket')).toBe('false');
    expect(settings.getSync('quorin_last_location')).toEqual({ key: 'L1' });
  });

  it('save of undefined removes the key instead of storing text no read can decode', async () => {
    // The key starts with a value, so the null below proves a removal and not just a skipped
    // write.
    const { settings, storage, crashReport } = setup({ showProductHelp: 'false' });
    await settings.save('showProductHelp', undefined);
    expect(storage.getItem('showProductHelp')).toBeNull();
    expect(settings.getSync('showProductHelp')).toBeNull();
    expect(crashReport.sendException).not.toHaveBeenCalled();
  });

  it('remove deletes the entry', async () => {
    const { settings } = setup({ sawTour: 'true' });
    await settings.remove('sawTour');
    expect(settings.getSync('sawTour')).toBeNull();
  });

  // `as const` keeps the operation names as literal types, which `settings[operation]` needs. A
  // decrease adds the negated delta: 2.5 + (-1) gives 1.5, stored as "1.5".
  it.each([
    ['increase of an absent key by 1', undefined, 'increase', 1, 1, '1'],
    ['increase of an empty text', '', 'increase', 3, 3, '3'],
    ['decrease of "2.5" by 1', '2.5', 'decrease', 1, 1.5, '1.5'],
    ['decrease below zero', '1', 'decrease', 4, -3, '-3'],
  ] as const)('%s', async (_, stored, operation, delta, result, text) => {
    const { settings, storage } = setup(stored === undefined ? {} : { counter: stored });
    await expect(settings[operation]('counter', delta)).resolves.toBe(result);
    expect(storage.getItem('counter')).toBe(text);
  });

  it('increase of a text that is no number fails and leaves the text as it was', async () => {
    // The stored quotes make `Number('"many"')` NaN, and the error is thrown before anything is
    // written.
    const { settings, storage } = setup({ counter: '"many"' });
    await expect(settings.increase('counter', 1)).rejects.toThrow(/does not hold a number/);
    expect(storage.getItem('counter')).toBe('"many"');
  });

  it('getAll decodes every stored key as getSync does', () => {
    const { settings, crashReport } = setup({ language: '"en"', sawTour: 'true', raw: 'abc' });
    expect(settings.getAll()).toEqual({ language: 'en', sawTour: true, raw: 'abc' });
    // Only "abc" fails to parse, hence a single report, and it does not keep the other keys from
    // being returned.
    expect(crashReport.sendException).toHaveBeenCalledOnce();
  });
});
