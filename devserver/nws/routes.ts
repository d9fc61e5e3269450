// The weather service stand-in, mounted at /nws/ (points, gridpoints and their forecasts).
import { Router } from '../router';

export function nwsRouter(): Router {
  return new Router();
}
