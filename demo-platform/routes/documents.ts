import { fail, ok, type RouteTable } from '../http';
import type { Store } from '../store';

export function documentRoutes(routes: RouteTable<Store>): void {
  // Documents are public: guests read the privacy statement and the conditions too.
  routes.get('/documents/:key', ({ params, store }) => {
    const document = store.documents.find((candidate) => candidate.key === params.key);
    if (!document) fail(404, `No document "${params.key}"`);
    return ok(structuredClone(document));
  });
}
