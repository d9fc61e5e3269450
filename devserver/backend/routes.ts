// The backend API stand-in, mounted at /api/ (the app's default backend base address).
import { json } from '../http';
import { Router } from '../router';
import type { World } from '../world';

export function backendRouter(world: World): Router {
  return new Router()
    .get('app-version-policy/', () => json(200, world.versionPolicy));
}
