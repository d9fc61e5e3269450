// The sunrise and sunset service stand-in, mounted at /sun/.
import { Router } from '../router';

export function sunRouter(): Router {
  return new Router();
}
