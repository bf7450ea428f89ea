import type { RouteTable } from '../http';
import type { Store } from '../store';

export function statusRoutes(routes: RouteTable<Store>): void {
  // The platform answers its status without the {data} envelope.
  routes.get('/status', ({ store }) => ({
    body: { status: 'ok', name: store.platform.name, version: store.platform.version },
  }));
}
