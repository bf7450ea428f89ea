/*
 * Checks the crash report service against a fake client that records what it receives. Most tests
 * make reports or change the context, call `configure`, and compare the client's record, since the
 * set-up is the turning point: before it entries wait in a queue, after it they go straight to the
 * client. Each report takes a copy of the user and extra context when it is made, so later changes
 * must not show in it. The last group covers the choice of environment and the ways a set-up can
 * fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeCrashReportClient } from '@/adapters/crash-report.fake';
import { createCrashReport, UNKNOWN_ENVIRONMENT } from './crashReport';

function setup(options: { queueLimit?: number; release?: string } = {}) {
  const client = new FakeCrashReportClient();
  const log = { log: vi.fn(), debug: vi.fn(), error: vi.fn() };
  return { client, log, crashReport: createCrashReport({ client, log, ...options }) };
}

const alice = { email: 'alice@example.com', username: 'alice', lang: 'fr', id: 'u1' };

describe('CrashReport before and after its set-up', () => {
  it('keeps reports and breadcrumbs made before the set-up and sends them in order once configured', async () => {
    const { client, crashReport } = setup();
    crashReport.addBreadcrumb({ message: 'opened scan', category: 'ui', data: { bin: 'B1' } });
    crashReport.sendMessage('check-in failed', { data: { acode: 'A1234567' } });
    crashReport.sendException(new Error('boom'));
    // Nothing may reach the client before its `init` has finished.
    expect(client.sequence).toEqual([]);

    await crashReport.configure({ environment: 'Production' });
    expect(client.inits).toEqual([
      { environment: 'Production', release: undefined, app: undefined },
    ]);
    expect(client.sequence).toEqual([
      'breadcrumb:opened scan',
      'message:check-in failed',
      'exception:boom',
    ]);
    // A partial match, because the service also adds a timestamp to each breadcrumb.
    expect(client.breadcrumbs[0]).toMatchObject({ category: 'ui', data: { bin: 'B1' } });
    expect(client.reports[0].extra).toEqual({ acode: 'A1234567' });

    crashReport.sendMessage('after set-up');
    expect(client.sequence.at(-1)).toBe('message:after set-up');
  });

  it('sends each queued report with the user and extra context it was made under', async () => {
    const { client, crashReport } = setup();
    crashReport.setUserContext(alice);
    crashReport.setExtraContext({ screen: 'scan' });
    crashReport.sendMessage('as alice');
    crashReport.clearUserContext();
    // Extra context is merged, not replaced, and clearing the user leaves it alone: the second
    // report carries both `screen` and `bin`, the first only `screen`.
    crashReport.setExtraContext({ bin: 'B2' });
    crashReport.sendMessage('as nobody');

    await crashReport.configure({ environment: 'Quality' });
    expect(client.reports.map(({ user, extra }) => ({ user, extra }))).toEqual([
      { user: alice, extra: { screen: 'scan' } },
      { user: null, extra: { screen: 'scan', bin: 'B2' } },
    ]);
    // Uncaught errors reported by the client itself carry the current context.
    expect(client.user).toBeNull();
    // The context is applied to the client again once the queue is sent, so it ends with the
    // current values and not with those of a queued report.
    expect(client.extra).toEqual({ screen: 'scan', bin: 'B2' });
  });

  it('keeps at most the queue limit before the set-up and says how many it dropped', async () => {
    // With a limit of 2, "three" finds two entries waiting and is only counted. The earliest
    // reports are the ones kept.
    const { client, log, crashReport } = setup({ queueLimit: 2 });
    ['one', 'two', 'three'].forEach((text) => crashReport.sendMessage(text));
    await crashReport.configure({ environment: 'Development' });
    expect(client.sequence).toEqual(['message:one', 'message:two']);
    expect(log.error).toHaveBeenCalledWith('1 crash reports made before the set-up were dropped');
  });

  it('is configured once: a second set-up is ignored', async () => {
    const { client, crashReport } = setup();
    // Both calls are made before the first has finished. The second gets the promise of the first,
    // so its own environment is never used.
    await Promise.all([
      crashReport.configure({ environment: 'Production' }),
      crashReport.configure({ environment: 'Development' }),
    ]);
    expect(client.inits.map((init) => init.environment)).toEqual(['Production']);
    expect(crashReport.configured).toBe(true);
  });

  it('marks reports with the release, given at start or set later', async () => {
    const { client, crashReport } = setup({ release: '1.4 - v0' });
    // Before the set-up a new release only replaces the stored one, which `init` then receives;
    // afterwards it goes to the client at once.
    crashReport.setRelease('1.5 - v3');
    await crashReport.configure({ environment: 'Production' });
    expect(client.inits[0].release).toBe('1.5 - v3');
    crashReport.setRelease('1.5 - v4');
    expect(client.release).toBe('1.5 - v4');
  });
});

describe('CrashReport context', () => {
  it('attaches the user context, merges extra context and clears both', async () => {
    const { client, crashReport } = setup();
    await crashReport.configure({ environment: 'Production' });
    crashReport.setUserContext(alice);
    crashReport.setExtraContext({ a: 1 });
    crashReport.setExtraContext({ b: 2 });
    // The data given with a report joins the extra context for that report only: a, b and c are
    // sent together, but c is not stored.
    crashReport.sendException(new Error('first'), { data: { c: 3 } });
    crashReport.clearContext();
    crashReport.sendMessage('second');
    expect(client.reports.map(({ user, extra }) => ({ user, extra }))).toEqual([
      { user: alice, extra: { a: 1, b: 2, c: 3 } },
      { user: null, extra: {} },
    ]);
    expect(client.user).toBeNull();
  });

  it('keeps only the four fields of the user context', async () => {
    const { client, crashReport } = setup();
    await crashReport.configure({ environment: 'Production' });
    // The cast gets a fifth field past the type check; `setUserContext` copies four named fields,
    // so the password never reaches the client.
    crashReport.setUserContext({ ...alice, password: 'secret' } as typeof alice);
    expect(client.user).toEqual(alice);
  });
});

describe('CrashReport set-up from the package name', () => {
  // A small rule for these tests: the known package name gives "Production", another name stands
  // for itself, and an empty or undefined one gives "Unknown".
  const environmentOf = (name: string | undefined) =>
    name === 'io.ostrela.quorin' ? 'Production' : name || 'Unknown';

  it('configures with the environment of the package name', async () => {
    const { client, crashReport } = setup();
    await expect(
      crashReport.configureFromPackageName(async () => 'io.ostrela.quorin', environmentOf),
    ).resolves.toBe('Production');
    expect(client.inits[0].environment).toBe('Production');
  });

  it('configures with "Unknown" when the package name cannot be read, and sends the queue', async () => {
    const { client, log, crashReport } = setup();
    crashReport.sendMessage('early');
    await expect(
      crashReport.configureFromPackageName(
        () => Promise.reject(new Error('no bridge')),
        environmentOf,
      ),
    ).resolves.toBe(UNKNOWN_ENVIRONMENT);
    expect(client.inits[0].environment).toBe('Unknown');
    expect(client.sequence).toEqual(['message:early']);
    expect(log.error).toHaveBeenCalledWith('The package name could not be read', expect.any(Error));
  });

  it('leaves reports unconfigured when the client itself cannot start', async () => {
    const { client, log, crashReport } = setup();
    client.init = () => Promise.reject(new Error('bad address'));
    // A failing `init` is logged and not passed on: `configure` resolves, so its caller carries on
    // without crash reports.
    await crashReport.configure({ environment: 'Production' });
    expect(crashReport.configured).toBe(false);
    expect(log.error).toHaveBeenCalledWith('Crash reports could not be set up', expect.any(Error));
  });
});
