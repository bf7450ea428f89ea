import { RouteTable } from '../http';
import type { Store } from '../store';
import { authRoutes } from './auth';
import { statusRoutes } from './status';
import { userRoutes } from './users';
import { communityRoutes } from './community';
import { catalogRoutes } from './catalog';

/** Every endpoint of the demo platform. A feature adds its own module here. */
export function platformRoutes(): RouteTable<Store> {
  const routes = new RouteTable<Store>();
  statusRoutes(routes);
  authRoutes(routes);
  userRoutes(routes);
  communityRoutes(routes);
  catalogRoutes(routes);
  return routes;
}
