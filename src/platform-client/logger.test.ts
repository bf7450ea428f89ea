/*
 * Checks `Logger` from both sides: which operations write at levels 0 to 10, and that arguments
 * reach the console unchanged. The console is replaced by spies, so the test reads what would have
 * been printed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from './logger';

const METHODS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal'] as const;

afterEach(() => vi.restoreAllMocks());

describe('logger thresholds', () => {
  // Each level and the lines it lets through; a line is written strictly above its threshold.
  it.each([
    [0, ['fatal']],
    [1, ['fatal']],
    [2, ['error', 'fatal']],
    [3, ['error', 'fatal']],
    [4, ['warn', 'error', 'fatal']],
    [5, ['warn', 'error', 'fatal']],
    [6, ['info', 'warn', 'error', 'fatal']],
    [7, ['info', 'warn', 'error', 'fatal']],
    [8, ['debug', 'info', 'warn', 'error', 'fatal']],
    [9, ['debug', 'info', 'warn', 'error', 'fatal']],
    [10, ['trace', 'debug', 'info', 'warn', 'error', 'fatal']],
  ])('level %i writes %o', (level, written) => {
    const lines: string[] = [];
    for (const name of ['debug', 'info', 'warn', 'error'] as const) {
      // Four spies cover six operations, because `trace` goes through `console.debug` and `fatal`
      // through `console.error`.
      vi.spyOn(console, name).mockImplementation((text: string) => void lines.push(text));
    }
    const logger = new Logger(level);
    // Every operation logs its own name, so `lines` lists in call order those that passed; level 4
    // gives warn, error, fatal.
    for (const method of METHODS) logger[method](method);
    expect(lines).toEqual(written);
  });

  it('hands its arguments to the console as given', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    new Logger(3).error('Receive status code %d', 503);
    expect(error).toHaveBeenCalledWith('Receive status code %d', 503);
  });
});
