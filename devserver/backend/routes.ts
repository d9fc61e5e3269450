// The backend API stand-in, mounted at /api/ (the app's default backend base address).
import { json } from '../http';
import { Router } from '../router';
import type { World } from '../world';
import { accountRoutes } from './accountRoutes';
import { deviceRoutes } from './deviceRoutes';
import { historyRoutes } from './historyRoutes';
import { lightningRoutes } from './lightningRoutes';
import { locationRoutes } from './locationRoutes';
import { placeRoutes } from './placeRoutes';

/**
 * The route groups register on one router and, except for the places, share one world, so a
 * session opened through the account routes is known to the others. The version policy is read at
 * each request, so a change to it shows immediately.
 */
export function backendRouter(world: World): Router {
  const router = new Router().get('app-version-policy/', () => json(200, world.versionPolicy));
  accountRoutes(router, world);
  locationRoutes(router, world);
  lightningRoutes(router, world);
  placeRoutes(router);
  historyRoutes(router, world);
  deviceRoutes(router, world);
  return router;
}
