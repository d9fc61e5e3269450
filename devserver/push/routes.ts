// Push delivery for the browser build, mounted at /push/.
import { Router } from '../router';

export function pushRouter(): Router {
  return new Router();
}
