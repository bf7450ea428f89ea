/*
 * Builds an AddBottleCtrl over fakes, so its tests need no real router, platform or overlay.
 * fakeWizard makes fresh fakes for every call and hands back the wizard with them; movesOf then
 * reads the router's recorded calls, and settle waits one timer turn.
 */
import { vi } from 'vitest';
import { createEventBus } from '@/framework/events';
import { AddBottleCtrl } from './AddBottleCtrl';

function fakeDeps() {
  return {
    router: { go: vi.fn(async (_name: string, _params?: unknown) => 'success' as const) },
    header: { setCloseableState: vi.fn(), setTemporaryTitle: vi.fn() },
    translate: (key: string) => `t:${key}`,
    analytics: { trackEvent: vi.fn() },
    crashReport: {
      clearContext: vi.fn(),
      sendMessage: vi.fn(),
      sendException: vi.fn(),
      addBreadcrumb: vi.fn(),
    },
    loading: { show: vi.fn(), hide: vi.fn() },
    popup: { error: vi.fn(async () => undefined) },
    inventory: { checkin: vi.fn(async () => ({ statusCode: 200, data: [] })) },
    settings: { save: vi.fn(async () => undefined) },
    events: createEventBus(),
    appState: { devel: false },
    tablet: false,
    removeDoubledPane: vi.fn(),
  };
}

type FakeDeps = ReturnType<typeof fakeDeps>;

/** The wizard over fakes: a router that records its moves, translations shown as "t:KEY". */
export function fakeWizard(overrides: Partial<Pick<FakeDeps, 'appState' | 'tablet'>> = {}) {
  // An override replaces the whole member: { appState: { devel: true } } takes the place of the
  // default object and is not merged into it.
  const deps: FakeDeps = Object.assign(fakeDeps(), overrides);
  const wizard = AddBottleCtrl(deps);
  return { wizard, deps, context: wizard.state };
}

/** The state names the router was sent to, in order. */
export const movesOf = (go: { mock: { calls: unknown[][] } }) =>
  go.mock.calls.map(([name]) => name);

/** Lets pending answers settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
