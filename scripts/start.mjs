// `npm start`: builds the app when needed, then runs the local server in the foreground.
import { spawn } from 'node:child_process';
import { bin, ensureBuilt, ROOT } from './lib/build.mjs';

if (!ensureBuilt()) process.exit(1);
const child = spawn(bin('tsx'), ['devserver/main.ts'], { cwd: ROOT, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
