/*
 * Exercises the handle returned by getSystemStatus, which can be awaited like a promise but chains
 * differently. Every handler hangs on the one request, so values returned by handlers are dropped
 * and a slow handler holds up no other. Most tests prime the transport with an answer or a
 * timeout, attach handlers, let pending promises run and then look at what was called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '@/adapters/http-transport';
import type { FakeAnswer } from '@/adapters/http-transport.fake';
import { recordingClient } from './testing';

/**
 * A zero timer fires after the promise callbacks already queued, so handlers have run by the time
 * this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const statusOf = (answer: FakeAnswer, options?: { timeout?: number }) => {
  const { client, transport } = recordingClient(undefined, answer);
  return { handle: client.getSystemStatus(options), transport };
};

const up: FakeAnswer = { status: 200, contentType: 'application/json', body: '{"status":"ok"}' };
/**
 * The same status wrapped in "data"; such a body is handed over whole, without the statusCode that
 * a bare body gets.
 */
const enveloped: FakeAnswer = {
  status: 200,
  contentType: 'application/json',
  body: '{"data":{"status":"ok"}}',
};
const timeout = new TransportError('timeout', 'No answer within 2000 ms', {
  method: 'GET',
  url: '/status',
});

// The handle prints through console.log, so the spies both silence it and record the lines
// compared below.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('status handle', () => {
  it('sends GET /status with the options as given, without authorization', async () => {
    const { transport } = statusOf(up, { timeout: 2000 });
    await settle();
    expect(transport.last).toMatchObject({ method: 'GET', timeout: 2000 });
    expect(transport.last!.url).toMatch(/\/status$/);
    expect(transport.last!.headers).not.toHaveProperty('authorization');
  });

  it('calls then, ready and finally handlers with the one answer, and chains', async () => {
    const { handle } = statusOf(up);
    const seen: unknown[] = [];
    const chained = handle
      .then((answer) => {
        seen.push(['then', answer]);
        return 'dropped';
      })
      .ready((answer) => seen.push(['ready', answer]))
      .catch((error) => seen.push(['catch', error]))
      .finally(() => seen.push(['finally']));
    // The calls return the same handle, not a new promise as a native then would.
    expect(chained).toBe(handle);
    await settle();
    const answer = { statusCode: 200, data: { status: 'ok' } };
    // The ready handler sees the full answer and not "dropped", the value the then handler
    // returned; catch is absent because nothing failed.
    expect(seen).toEqual([['then', answer], ['ready', answer], ['finally']]);
  });

  it('calls catch and finally on a failure, the then handler not at all', async () => {
    const { handle } = statusOf(timeout, { timeout: 2000 });
    const onUp = vi.fn();
    const onFailure = vi.fn();
    const onSettled = vi.fn();
    handle.then(onUp).catch(onFailure).finally(onSettled);
    await settle();
    expect(onUp).not.toHaveBeenCalled();
    // The catch handler gets the transport's error, although a then handler stands before it in
    // the chain.
    expect(onFailure).toHaveBeenCalledWith(timeout);
    expect(onSettled).toHaveBeenCalledOnce();
  });

  it('can be awaited, failing with the transport error', async () => {
    await expect(statusOf(up).handle).resolves.toEqual({ statusCode: 200, data: { status: 'ok' } });
    // Compared by identity: the error must come through as the same object, not wrapped in
    // another.
    await expect(statusOf(timeout).handle).rejects.toBe(timeout);
  });

  it('attaches every handler to the request, not to the previous handler', async () => {
    const { handle } = statusOf(up);
    const later = vi.fn();
    // A chained promise would wait on this forever; the handle does not.
    handle.then(() => new Promise(() => undefined)).then(later);
    await settle();
    expect(later).toHaveBeenCalledOnce();
  });

  it('prints the answer under its label', async () => {
    statusOf(up).handle.print('status');
    await settle();
    expect(vi.mocked(console.log).mock.calls).toEqual([
      ['Response received!'],
      ['status', { statusCode: 200, data: { status: 'ok' } }],
    ]);
  });

  // The first branch needs a statusCode of exactly 200: 203 misses it although it is a success
  // code, and the enveloped answer misses it because its statusCode is undefined.
  it.each([
    ['a 200 answer takes the first branch', up, 'first'],
    ['another status takes the second', { ...up, status: 203 }, 'second'],
    ['an answer passed whole has no statusCode and takes the second', enveloped, 'second'],
  ] as const)('check: %s', async (_, answer, branch) => {
    const first = vi.fn();
    const second = vi.fn();
    statusOf(answer).handle.check(first, second);
    await settle();
    expect(first).toHaveBeenCalledTimes(branch === 'first' ? 1 : 0);
    expect(second).toHaveBeenCalledTimes(branch === 'second' ? 1 : 0);
  });

  it('check writes a text branch as a console line and does nothing on failure', async () => {
    statusOf(up).handle.check('platform up', 'platform odd');
    // Nothing catches this failure here, so check itself must absorb it; an unhandled rejection
    // would make Vitest fail the run.
    statusOf(timeout).handle.check('platform up', 'platform odd');
    await settle();
    // One line for two handles: the text comes from the 200 answer, and the timeout printed
    // neither branch.
    expect(vi.mocked(console.log).mock.calls).toEqual([['platform up']]);
  });
});
