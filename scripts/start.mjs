// `npm start`: builds the release app when needed, then runs the local server in this very
// process, so a signal to `npm start` reaches the server without a chain of child processes.
import { register } from 'tsx/esm/api';
import { ensureBuilt } from './lib/build.mjs';

if (!ensureBuilt()) process.exit(1);
register();
await import('../devserver/main.ts');
