// @vitest-environment happy-dom
import { afterAll, describe, expect, it, vi } from 'vitest';
import * as Sentry from '@sentry/vue';
import { createApp, h } from 'vue';
import { createCrashReportClient, createSentryClient } from './crash-report';

const DSN = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.invalid/1';

/**
 * The fields are optional because the parsed JSON is cast to this shape without any check.
 */
interface SentEvent {
  message?: string;
  environment?: string;
  release?: string;
  user?: Record<string, unknown>;
  extra?: Record<string, unknown>;
  breadcrumbs?: { category?: string; message?: string }[];
  exception?: { values?: { value?: string }[] };
}

/** A Sentry transport that keeps the events instead of sending them. */
function recordingTransport(events: SentEvent[]) {
  return (options: Parameters<typeof Sentry.makeFetchTransport>[0]) =>
    Sentry.createTransport(options, async (request) => {
      const body =
        typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
      // A Sentry envelope is text split by newlines: its own header, then an item header, then the
      // item's payload. Just the first item is read, and it is kept when its header says `event`,
      // so session items and the like don't disturb the counts.
      const [, itemHeader, item] = body.split('\n');
      if (itemHeader && (JSON.parse(itemHeader) as { type: string }).type === 'event') {
        events.push(JSON.parse(item) as SentEvent);
      }
      return { statusCode: 200 };
    });
}

describe('Sentry crash-report client', () => {
  // Both tests below share this array and client. The second test never calls `init`, so it
  // depends on the first having run.
  const events: SentEvent[] = [];
  const client = createSentryClient(DSN, {
    // Handing over the statically imported module makes the client and the direct `Sentry` calls
    // below act on the same SDK state.
    load: async () => Sentry,
    sdkOptions: { transport: recordingTransport(events) },
  });
  afterAll(() => Sentry.close());

  it('reports with the environment, release, user and extras, and no console breadcrumbs', async () => {
    // Spied before the set-up, so that Sentry's console instrumentation wraps the spy.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const app = createApp({ render: () => h('div') });
    await client.init({ environment: 'Pre-Production', release: '1.4 - v0', app });
    console.log('a console line');
    client.addBreadcrumb({ message: 'opened scan', category: 'ui', data: { bin: 'B1' } });
    client.setUser({ username: 'alice', email: 'alice@example.com', lang: 'fr', id: 'u1' });
    client.captureMessage('check-in failed', {
      user: { username: 'bob', id: 'u2' },
      extra: { acode: 'A1234567' },
    });
    // A report's own context does not stay behind for the reports Sentry makes by itself.
    Sentry.captureMessage('uncaught');
    // Events pass through the SDK asynchronously, so the assertions must wait for the queue to
    // drain, for 2000 ms at most.
    await Sentry.flush(2000);

    expect(events).toHaveLength(2);
    const [event, uncaught] = events;
    expect(event).toMatchObject({
      message: 'check-in failed',
      environment: 'Pre-Production',
      release: '1.4 - v0',
      user: { username: 'bob', id: 'u2' },
      extra: { acode: 'A1234567' },
    });
    // The report's user replaces the scope's user whole: merging would have left alice's email on
    // bob's report.
    expect(event.user).not.toHaveProperty('email');
    expect(uncaught.user).toEqual({
      username: 'alice',
      email: 'alice@example.com',
      lang: 'fr',
      id: 'u1',
    });
    expect(uncaught.extra ?? {}).not.toHaveProperty('acode');
    const categories = (event.breadcrumbs ?? []).map((crumb) => crumb.category);
    expect(categories).toContain('ui');
    expect(categories).not.toContain('console');
  });

  it('reports exceptions with the current extras replaced, not merged', async () => {
    // Emptied in place, because the transport's closure holds this very array; a new one would
    // stay empty.
    events.length = 0;
    // `old` sits on the current scope and is inherited by the report's own scope. There
    // `replaceExtras` sets `{ old: undefined, fresh: 1 }`, and the undefined key vanishes, leaving
    // `{ fresh: 1 }`.
    client.setExtras({ old: true });
    client.captureException(new Error('boom'), { user: null, extra: { fresh: 1 } });
    // Changes the options of the running SDK client, so later reports carry the new release
    // without a second `init`.
    client.setRelease('1.5 - v2');
    client.captureMessage('later', { user: null, extra: {} });
    await Sentry.flush(2000);
    expect(events[0].exception?.values?.[0]?.value).toBe('boom');
    expect(events[0].extra).toEqual({ fresh: 1 });
    expect(events[1].release).toBe('1.5 - v2');
  });
});

describe('crash reports without a configured address', () => {
  it('go to the console only: the SDK is never loaded and nothing is fetched', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const client = createCrashReportClient(undefined);
    expect(client.sends).toBe(false);
    await client.init({ environment: 'Unknown - Local PC' });
    client.captureException(new Error('boom'), { user: null, extra: {} });
    expect(fetch).not.toHaveBeenCalled();
    // The context is spread beside the error in the logged object, hence the partial match.
    expect(log).toHaveBeenCalledWith(
      'Crash report (not sent):',
      expect.objectContaining({ error: expect.any(Error) }),
    );
  });
});
