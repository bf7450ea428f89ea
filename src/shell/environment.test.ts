/*
 * Covers the two helpers that depend on the run: naming the crash-report environment from a
 * package name, and silencing console channels by log level.
 */
import { describe, expect, it, vi } from 'vitest';
import { getEnvFromPackageName, muteConsole } from './environment';

describe('crash-report environment of a package', () => {
  // The order of the checks matters: `quality.dev` contains both words and must give Quality.
  // Matching is case-sensitive, so the upper-case name comes back unchanged.
  it.each([
    ['io.ostrela.quorin', 'Production'],
    ['io.ostrela.quorin.preprod', 'Pre-Production'],
    ['io.ostrela.quorin.quality.dev', 'Quality'],
    ['io.ostrela.quorin.dev', 'Development'],
    ['com.example.cellar', 'com.example.cellar'],
    ['', 'Unknown'],
    [undefined, 'Unknown'],
    ['IO.OSTRELA.QUORIN', 'IO.OSTRELA.QUORIN'],
  ])('%s → %s', (name, environment) => {
    expect(getEnvFromPackageName(name)).toBe(environment);
  });
});

describe('console muting', () => {
  // A channel is muted when the level is below its threshold: level 6 keeps `info`, whose
  // threshold is 6.
  it.each([
    [3, ['trace', 'debug', 'info', 'warn']],
    [6, ['trace', 'debug']],
    [1, ['trace', 'debug', 'info', 'warn', 'error']],
    [10, []],
  ])('level %d silences %o and keeps the rest', (level, muted) => {
    const channels = ['trace', 'debug', 'info', 'warn', 'error'] as const;
    // The spies are kept apart from the target because muting replaces the target's functions.
    const originals = Object.fromEntries(channels.map((name) => [name, vi.fn()]));
    const target = { ...originals } as unknown as Pick<Console, (typeof channels)[number]>;
    expect(muteConsole(level, target)).toEqual(muted);
    for (const name of channels) {
      target[name]('line');
      expect(originals[name]).toHaveBeenCalledTimes(muted.includes(name) ? 0 : 1);
    }
  });
});
