/*
 * Exercises the batch form of `upsert` and `update` against a transport that holds its answers
 * back, so that the number of requests open together can be measured. A test starts a batch
 * without awaiting it, calls `drain` to let the held answers go one at a time, and only then
 * awaits the result. Awaiting the batch first would hang, since nothing else releases an answer.
 * The cases cover the concurrency limit, the order of the results, the stop after a failure and
 * the refusal of data that is not a list.
 */
import { describe, expect, it } from 'vitest';
import type { TransportRequest, TransportResponse } from '@/adapters/http-transport';
import { RecordingTransport } from '@/adapters/http-transport.fake';
import { Ostrela } from './Ostrela';
import { PlatformError } from './PlatformError';
import { APP_OPTIONS, TEST_BASE } from './testing';

/**
 * A transport whose answers the test releases one by one, counting the requests open at once.
 * Each answer echoes the key of its path.
 */
function gatedTransport(fails: (key: string) => boolean = () => false) {
  const pending: (() => void)[] = [];
  let open = 0;
  let most = 0;
  const transport = new RecordingTransport((request: TransportRequest) => {
    open += 1;
    // The peak can only rise when a request starts, so it is taken here and not on release.
    most = Math.max(most, open);
    const key = request.url.slice(`${TEST_BASE}/producers/`.length);
    return new Promise<Partial<TransportResponse>>((resolve) => {
      pending.push(() => {
        open -= 1;
        resolve(
          fails(key)
            ? { status: 409, body: { message: `conflict on ${key}` } }
            : { status: 200, body: { data: { key } } },
        );
      });
    });
  });
  /** Lets the open requests answer (the latest or the earliest first) until none is left. */
  const drain = async (order: 'latest' | 'earliest' = 'latest') => {
    for (;;) {
      // A timer turn lets the worker that was just answered run on and send its next request
      // before the queue is looked at; without it the queue could seem empty too early.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Taking the latest first makes answers arrive out of item order: with 12 items and a limit
      // of 5, k4 answers first, then k5 to k11, and k3 down to k0 come last.
      const next = order === 'latest' ? pending.pop() : pending.shift();
      if (!next) return;
      next();
    }
  };
  // `most` is handed out as a function because the plain number would be copied while still 0.
  return { transport, drain, most: () => most };
}

const items = (count: number) => Array.from({ length: count }, (_, i) => ({ key: `k${i}`, i }));

describe('batch writes', () => {
  it.each([
    ['upsert', 'POST', undefined, 5],
    ['update', 'PUT', undefined, 5],
    ['upsert', 'POST', 2, 2],
  ] as const)(
    '%s of 12 items (%s, concurrency %s) keeps at most %s open and answers in item order',
    async (operation, method, concurrency, limit) => {
      const { transport, drain, most } = gatedTransport();
      const client = new Ostrela(APP_OPTIONS, transport);
      client.auth = { token: 'T' };
      const running = client.producers[operation](items(12), { batch: true, concurrency });
      await drain();
      const answers = await running;
      expect(most()).toBe(limit);
      // Arrival order differs from item order here, so this holds only if each result is stored at
      // its task's index.
      expect(answers.map((answer) => (answer.data as { key: string }).key)).toEqual(
        items(12).map((item) => item.key),
      );
      expect(transport.requests).toHaveLength(12);
      expect(transport.requests.every((r) => r.method === method)).toBe(true);
      expect(transport.requests[3]).toMatchObject({
        url: `${TEST_BASE}/producers/k3`,
        body: { key: 'k3', i: 3 },
        headers: { authorization: 'Bearer T' },
      });
    },
  );

  it('fails with the first failure and starts no further request', async () => {
    const { transport, drain } = gatedTransport((key) => key === 'k1' || key === 'k2');
    const client = new Ostrela(APP_OPTIONS, transport);
    const running = client.producers.upsert(items(12), { batch: true });
    // The handler is attached before draining, because the batch rejects during the drain and
    // would otherwise count as an unhandled rejection.
    const failure = running.catch((error: unknown) => error);
    // Earliest first makes k1 fail before k2, so the message shows which of the two failures is
    // reported.
    await drain('earliest');
    expect(await failure).toBeInstanceOf(PlatformError);
    expect(await failure).toMatchObject({ statusCode: 409, message: 'conflict on k1' });
    // k0 to k4 opened at once, k5 when k0 answered; none after k1 failed.
    expect(transport.requests.map((r) => r.url.split('/').pop())).toEqual([
      'k0',
      'k1',
      'k2',
      'k3',
      'k4',
      'k5',
    ]);
  });

  it('refuses a batch that is not a list before sending', async () => {
    const { transport } = gatedTransport();
    const client = new Ostrela(APP_OPTIONS, transport);
    await expect(client.producers.update({ key: 'k' }, { batch: true })).rejects.toBeInstanceOf(
      TypeError,
    );
    expect(transport.requests).toHaveLength(0);
  });
});
