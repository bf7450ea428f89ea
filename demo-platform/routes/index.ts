/*
 * Assembles the platform's endpoints into one route table. Each feature's function receives the
 * same table and adds its routes to it by side effect, so a module that is imported but not called
 * here serves nothing. The table holds handlers only; as the document routes show, the store
 * reaches a handler with the request.
 */
import { RouteTable } from '../http';
import type { Store } from '../store';
import { authRoutes } from './auth';
import { statusRoutes } from './status';
import { userRoutes } from './users';
import { registrationRoutes } from './registration';
import { documentRoutes } from './documents';
import { communityRoutes } from './community';
import { catalogRoutes } from './catalog';
import { notificationRoutes } from './notifications';
import { locationRoutes } from './locations';
import { locationManagerRoutes } from './locationManager';
import { searchRoutes } from './search';
import { mediaRoutes } from './media';
import { referenceListRoutes } from './referenceLists';
import { inventoryRoutes } from './inventory';
import { catalogSearchRoutes } from './catalogSearch';
import { storeRoutes } from './stores';

/** Every endpoint of the demo platform. A feature adds its own module here. */
export function platformRoutes(): RouteTable<Store> {
  // Built anew on each call, so two platforms in one process do not share a table.
  const routes = new RouteTable<Store>();
  statusRoutes(routes);
  authRoutes(routes);
  userRoutes(routes);
  registrationRoutes(routes);
  documentRoutes(routes);
  communityRoutes(routes);
  catalogRoutes(routes);
  notificationRoutes(routes);
  locationRoutes(routes);
  locationManagerRoutes(routes);
  searchRoutes(routes);
  mediaRoutes(routes);
  referenceListRoutes(routes);
  inventoryRoutes(routes);
  catalogSearchRoutes(routes);
  storeRoutes(routes);
  return routes;
}
