import { createMemoryHistory } from 'vue-router';
import { Container, StateRouter } from '@/framework';

/**
 * A state router for the shell's tests, with the given screens (`leaves`) and their parents,
 * which only their children show (abstract). A state's address is its last name ("add_bottle"
 * is "/add-bottle") unless `urls` gives another; the default address is the feed's.
 */
export function shellRouter(
  leaves: readonly string[],
  urls: Readonly<Record<string, string>> = {},
): StateRouter {
  const router = new StateRouter({
    history: createMemoryHistory(),
    services: new Container(),
    otherwise: '/app/tabs/events/home',
  });
  const url = (name: string) => urls[name] ?? `/${name.split('.').at(-1)!.replace(/_/g, '-')}`;
  const parents = new Set<string>();
  for (const leaf of leaves) {
    const parts = leaf.split('.');
    for (let end = 1; end < parts.length; end += 1) parents.add(parts.slice(0, end).join('.'));
  }
  router.state(
    ...[...parents]
      .filter((name) => !leaves.includes(name))
      .map((name) => ({ name, url: url(name), abstract: true })),
    ...leaves.map((name) => ({ name, url: url(name) })),
  );
  return router;
}
