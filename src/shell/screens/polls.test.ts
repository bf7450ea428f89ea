/*
 * Checks the two controllers that poll the platform's status: the no-connection overlay's and the
 * no-server screen's. A fake platform holds its requests open, and the tests answer or fail them
 * by hand while a fake clock drives the 2500 ms rhythm. Both groups check when a poll starts, what
 * ends it, and that an answer arriving after its end has no effect. They differ in the outcome: an
 * answer leaves the overlay up, while the no-server screen moves on to the feed home.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shallowReactive } from 'vue';
import { FakeStateRouter } from '@/framework/testing';
import { NoInternetCtrl } from './NoInternetCtrl';
import { NoServerCtrl } from './NoServerCtrl';
import { noInternetControllers } from './wiring';

/** A platform whose status requests stay out until the test answers them. */
function fakePlatform() {
  // The requests in order of sending; their number tells how often a poll has asked.
  const requests: {
    options: unknown;
    answer: (value?: unknown) => void;
    fail: (error: unknown) => void;
  }[] = [];
  return {
    requests,
    getSystemStatus: vi.fn((options?: unknown) => ({
      // A bare thenable instead of a promise: a request is recorded when `then` is called on it,
      // and it settles when the test calls `answer` or `fail`.
      then(onSuccess: (value: unknown) => unknown, onFailure: (error: unknown) => unknown) {
        requests.push({
          options,
          answer: (value = { status: 'ok' }) => void onSuccess(value),
          fail: (error) => void onFailure(error),
        });
      },
    })),
  };
}

/** Lets the answers' callbacks run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock comes before any controller is created, so that the polls' timers are set on it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `connected` is what the device's network reports, and matters to `retry` alone. The overlay
 * starts as up, because the controller stops its poll at once when `noInternet` is false.
 */
function noInternet(connected = false) {
  const platform = fakePlatform();
  // The state must be reactive: the controller watches `noInternet` to end its poll, and would
  // miss a change to a plain object.
  const overlay = {
    state: shallowReactive({
      templateUrl: undefined,
      text: undefined,
      visible: false,
      noInternet: true,
    }),
    hideNoInternet: vi.fn(() => {
      overlay.state.noInternet = false;
    }),
  };
  const network = { status: vi.fn(async () => ({ connected, connectionType: 'wifi' })) };
  const crashReport = { sendException: vi.fn() };
  const log = { log: vi.fn() };
  const deps = { platform, overlay, network, crashReport, log };
  return { deps, platform, overlay, network, crashReport, log };
}

describe('the no-connection overlay', () => {
  it('asks for the status every 2500 ms while it fails, reporting each failure', async () => {
    const { deps, platform, crashReport, log } = noInternet();
    NoInternetCtrl(deps);
    // Creating the controller sends nothing; the first request goes out after a full interval, at
    // 2500 ms, and the one after the failure at 5000 ms.
    expect(platform.requests).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(2500);
    expect(platform.requests).toHaveLength(1);
    platform.requests[0].fail(new Error('offline'));
    await vi.advanceTimersByTimeAsync(2500);
    expect(platform.requests).toHaveLength(2);

    // Two requests are out by now but just the first has failed, hence one report.
    expect(crashReport.sendException).toHaveBeenCalledTimes(1);
    expect(log.log).toHaveBeenCalledWith('Server is still not back...');
  });

  it('sends no new request while the previous one is still out', async () => {
    const { deps, platform } = noInternet();
    NoInternetCtrl(deps);
    // Four intervals pass, 10,000 ms in all, with the first request unanswered: the later ticks
    // must not add to it.
    await vi.advanceTimersByTimeAsync(2500 * 4);
    expect(platform.requests).toHaveLength(1);
  });

  it('stops at the first answer and leaves the overlay up', async () => {
    const { deps, platform, overlay, log } = noInternet();
    const ctrl = NoInternetCtrl(deps);
    await vi.advanceTimersByTimeAsync(2500);
    platform.requests[0].answer();
    await settle();

    expect(log.log).toHaveBeenCalledWith('Received a server status');
    expect(ctrl.poll.running).toBe(false);
    // Four more intervals would bring new requests if the answer had not ended the poll.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(platform.requests).toHaveLength(1);
    expect(overlay.state.noInternet).toBe(true);
  });

  it('stops polling when the overlay hides, and ignores an answer that comes after', async () => {
    const { deps, platform, overlay, log } = noInternet();
    const ctrl = NoInternetCtrl(deps);
    await vi.advanceTimersByTimeAsync(2500);
    overlay.state.noInternet = false;
    // Vue runs the watcher's callback after the change, not during it, so the poll stops once the
    // pending callbacks have run.
    await settle();
    expect(ctrl.poll.running).toBe(false);

    // This request went out before the overlay was hidden. Its late answer must be dropped, which
    // the missing log line shows.
    platform.requests[0].answer();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(platform.requests).toHaveLength(1);
    expect(log.log).not.toHaveBeenCalledWith('Received a server status');
  });

  // The retry asks the device's network, not the platform, so no status request has to be answered
  // here.
  it.each([
    ['off line, leaves the overlay up', false, true],
    ['on line, hides the overlay', true, false],
  ])('a retry with the device %s', async (_case, online, stays) => {
    const { deps, overlay } = noInternet(online);
    const ctrl = NoInternetCtrl(deps);
    await ctrl.retry();
    expect(overlay.state.noInternet).toBe(stays);
  });

  it('runs one poll at a time: a new showing stops the poll of the one before', async () => {
    const { deps, platform } = noInternet();
    // Both controllers come from one factory, which is what links them. The overlay stays up
    // throughout, so the first poll's end cannot come from the watcher.
    const create = noInternetControllers(() => deps);
    const first = create();
    const second = create();
    expect(first.poll.running).toBe(false);
    expect(second.poll.running).toBe(true);
    await vi.advanceTimersByTimeAsync(2500);
    // Two polls running side by side would have sent two requests by now.
    expect(platform.requests).toHaveLength(1);
  });
});

/**
 * Unlike the overlay's controller, this one does not poll from its creation; a test has to call
 * `enter` first.
 */
function noServer() {
  const platform = fakePlatform();
  const router = new FakeStateRouter();
  const crashReport = { sendException: vi.fn() };
  const log = { log: vi.fn() };
  const ctrl = NoServerCtrl({ platform, router, crashReport, log });
  return { ctrl, platform, router, crashReport, log };
}

describe('the no-server screen', () => {
  it('polls with a 2000 ms time-out and opens the feed home at the first answer', async () => {
    const { ctrl, platform, router, crashReport, log } = noServer();
    ctrl.enter();
    expect(log.log).toHaveBeenCalledWith('Entering no server controller');
    await vi.advanceTimersByTimeAsync(2500);
    expect(platform.requests[0].options).toEqual({ timeout: 2000 });

    const failure = new Error('time-out');
    platform.requests[0].fail(failure);
    await vi.advanceTimersByTimeAsync(2500);
    expect(crashReport.sendException).toHaveBeenCalledWith(failure);
    // The failure itself is logged along with the message here, as the no-server screen asks for
    // it with `logFailure`.
    expect(log.log).toHaveBeenCalledWith('Server is still not back...', failure);
    expect(router.goCalls).toEqual([]);

    platform.requests[1].answer();
    await settle();
    // The state's name is written out instead of taken from `DEFAULT_STATE`, so a change of that
    // constant shows up here.
    expect(router.goCalls).toContainEqual({
      name: 'app.tabs.events.home',
      params: {},
      options: {},
    });
    expect(ctrl.polling()).toBe(false);
  });

  it('goes to the feed home at once on "Try again", and an answer after it changes nothing', async () => {
    const { ctrl, platform, router, log } = noServer();
    ctrl.enter();
    await vi.advanceTimersByTimeAsync(2500);
    await ctrl.retry();
    expect(log.log).toHaveBeenCalledWith('Retrying server...');
    expect(router.goCalls).toHaveLength(1);

    // The request sent before the retry is answered late. As the retry stopped the poll first,
    // this must neither open the feed home a second time nor lead to another request.
    platform.requests[0].answer();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(router.goCalls).toHaveLength(1);
    expect(platform.requests).toHaveLength(1);
  });

  it('stops while the screen is away and polls again when it shows again', async () => {
    const { ctrl, platform } = noServer();
    ctrl.enter();
    // Leaving before the first interval is over cancels the request that was due at 2500 ms.
    ctrl.leave();
    await vi.advanceTimersByTimeAsync(5000);
    expect(platform.requests).toHaveLength(0);

    // The new showing starts a fresh interval: entered at 5000 ms, it sends its request at 7500
    // ms.
    ctrl.enter();
    await vi.advanceTimersByTimeAsync(2500);
    expect(platform.requests).toHaveLength(1);
  });
});
